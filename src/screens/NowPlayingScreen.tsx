// "SADA SLUŠATE": the current station and its title, and under "ČULI STE" every title heard,
// to copy, look up or remove. A route of its own, so that Back (the phone's, the browser's)
// closes it like any other screen.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Icon, { type Glyph } from '../components/Icon';
import { Fonts } from '../config/fonts';
import { spotifySearchURL, youtubeSearchURL } from '../config/links';
import type { HeardTitle } from '../playback/heardTitles';
import { heardTimeLabel } from '../playback/heardTime';
import { heardTitles } from '../playback/heardTitlesStore';
import { nowPlayingLine } from '../playback/nowPlaying';
import { copyText } from '../platform/clipboard';
import { dialog } from '../platform/dialog';
import { moveFocus } from '../platform/moveFocus';
import { shareLink } from '../platform/share';
import { webOrigin } from '../platform/webOrigin';
import { openLink } from '../services/openLink';
import { stationShareURL } from '../services/stationAddress';
import { isDarkPalette } from '../store/palettes';
import { useAppSelector } from '../store/hooks';
import { selectCurrentStation, selectNowPlaying, selectTheme } from '../store/selectors';
import type { ThemePalette } from '../store/types';
import { Rule, SettingsStatusBar, settingsRipple } from './settingsParts';

export const sheetTitle = 'SADA SLUŠATE';
/**
 * Counted from the latest message: one shown at 0 ms and another at 2000 ms leave the second up
 * until 4500 ms.
 */
const noticeMs = 2500;

/** Public search pages for a title; the title is the only part that varies, encoded. */
export const searchAddresses = (title: string) => ({
  youtube: `${youtubeSearchURL}${encodeURIComponent(title)}`,
  spotify: `${spotifySearchURL}${encodeURIComponent(title)}`,
});

/**
 * Ties the component to the heard titles, which live outside the Redux store: a change there, such
 * as a removal from a row, redraws the sheet without any dispatch.
 */
function useHeardTitles(): readonly HeardTitle[] {
  const titles = heardTitles();
  // Both functions are passed detached from their object, so neither may depend on this. The list
  // function must return the same array until something changes; a fresh array on each call would
  // make React render again without end.
  return useSyncExternalStore(titles.subscribe, titles.list);
}

/** The time, a minute at a time: "14:32" turns into "juče 14:32" at midnight. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  // Ticks run from the moment of mounting, not on the full minute: a sheet opened at 23:59:40
  // first learns of the new day at 00:00:40. The cleanup stops the interval when the sheet goes.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** A short message that a screen reader announces and that goes away by itself. */
function useNotice() {
  const [text, setText] = useState('');
  // Held in a ref because changing the timer must not cause a render, and because show and the
  // unmount cleanup both need the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read inside the cleanup, at unmount, so it is the last timer started that gets
  // cancelled and no state is set afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((message: string) => {
    // The earlier timer has to go first; otherwise it would wipe the new message before its own
    // time is up.
    clearTimeout(timer.current);
    setText(message);
    timer.current = setTimeout(() => setText(''), noticeMs);
  }, []);
  return { text, show };
}

/**
 * A button with only a glyph to show. The glyph is hidden from screen readers, so the label is the
 * button's whole accessible name. The 44 by 44 box plus a hitSlop of 4 on each side responds to
 * touches over 52 by 52.
 */
function IconButton({
  glyph,
  label,
  onPress,
  color,
  ref,
}: {
  glyph: Glyph;
  label: string;
  onPress: () => void;
  color: string;
  /**
   * Handed on to the Pressable; the screen uses it to move focus to the close button.
   */
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={settingsRipple}
      style={styles.iconButton}
      hitSlop={4}
    >
      <Icon aria-hidden name={glyph} size={22} color={color} />
    </Pressable>
  );
}

/**
 * One heard title with its four actions. Copying goes up to the screen, which owns the notice,
 * while the searches and the removal are carried out here. The button labels are the same in every
 * row, so the group around them is named by the title to tell the rows apart.
 */
function HeardRow({
  entry,
  theme,
  now,
  onCopy,
}: {
  entry: HeardTitle;
  theme: ThemePalette;
  /**
   * The screen's one clock reading, shared by all rows, so their day labels change together.
   */
  now: number;
  onCopy: (title: string) => void;
}) {
  const search = searchAddresses(entry.title);
  const icon = theme.listIconColor;
  return (
    <View
      style={styles.entry}
      accessibilityRole={'group' as never}
      accessibilityLabel={entry.title}
      testID="heard-title"
    >
      <View style={styles.entryTexts}>
        <Text style={[styles.entryTitle, { color: theme.listColor }]} numberOfLines={2}>
          {entry.title}
        </Text>
        <Text style={[styles.entryMeta, { color: theme.listColorSub }]} numberOfLines={1}>
          {entry.stationName} · {heardTimeLabel(entry.at, now)}
        </Text>
      </View>
      <View style={styles.actions}>
        <IconButton
          glyph="content-copy"
          label="Kopiraj naslov"
          color={icon}
          onPress={() => onCopy(entry.title)}
        />
        <IconButton
          glyph="smart-display"
          label="Pretraži na YouTube-u"
          color={icon}
          onPress={() => openLink(search.youtube)}
        />
        <IconButton
          glyph="library-music"
          label="Pretraži na Spotify-ju"
          color={icon}
          onPress={() => openLink(search.spotify)}
        />
        <IconButton
          glyph="delete"
          label="Ukloni naslov"
          color={icon}
          onPress={() => heardTitles().remove(entry.key)}
        />
      </View>
    </View>
  );
}

/**
 * Joins two sources: the theme, station and metadata come from the Redux store, the heard titles
 * from a store of their own. The notice and the clock are kept here rather than in the rows,
 * because sharing and copying use the same notice and each row is labelled against the same time.
 */
export default function NowPlayingScreen() {
  const navigation = useNavigation();
  const theme = useAppSelector(selectTheme);
  const station = useAppSelector(selectCurrentStation);
  const record = useAppSelector(selectNowPlaying);
  const list = useHeardTitles();
  const notice = useNotice();
  const now = useNow();
  const closeControl = useRef<View>(null);
  // Each showing starts at the close control, above everything the sheet holds.
  useFocusEffect(
    useCallback(() => {
      // The focus move waits for the next frame, and is cancelled if the sheet loses focus before
      // that. The effect runs at every showing, not just at mounting. Its callback must keep its
      // identity: a new one per render would run the effect again and pull focus back to the close
      // button at each clock tick.
      const frame = requestAnimationFrame(() => moveFocus(closeControl.current));
      return () => cancelAnimationFrame(frame);
    }, []),
  );

  const close = useCallback(() => {
    // There is nothing to go back to when the sheet is the first route in the history, so closing
    // then leads to Home.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home' as never);
  }, [navigation]);

  const copy = useCallback(
    (title: string) => {
      // The notice waits for the outcome, so it does not announce a copy before the text has been
      // handed over.
      void copyText(title).then((done) => {
        if (done) notice.show('Naslov je kopiran.');
      });
    },
    [notice],
  );

  const share = useCallback(() => {
    // The share button is drawn only with a station; the check also narrows the type for the lines
    // below.
    if (!station) return;
    const url = stationShareURL(station.id, webOrigin());
    void shareLink({ title: station.radioStation, url }).then((outcome) => {
      // Only a link that ended up on the clipboard needs a notice from the sheet; other outcomes
      // pass silently.
      if (outcome === 'copied') notice.show('Link je kopiran.');
    });
  }, [station, notice]);

  // Cancel carries no handler, so choosing it leaves the titles alone. Confirming empties the
  // titles store; its subscription then redraws the sheet with the placeholder line and without
  // the clear button.
  const clearAll = () =>
    dialog.show('Obriši sve', 'Obrisati sve naslove koje ste čuli?', [
      { text: 'Otkaži' },
      { text: 'Obriši', onPress: () => heardTitles().clear() },
    ]);

  // Palette colours are known only at render time, so they are added to the fixed styles as small
  // inline ones.
  const text = (color: string) => ({ color });
  // Built as an element, not as a component: a component function defined here would be a new type
  // at each render, and React would mount the whole header afresh. As the list's header it scrolls
  // away with the rows.
  const header = (
    <View>
      <View style={styles.station}>
        {station ? (
          <>
            <Text style={[styles.stationName, text(theme.listColor)]} testID="sheet-station">
              {station.radioStation}
            </Text>
            <Text style={[styles.stationSub, text(theme.listColorSub)]}>
              {[station.city, station.genre].filter((t) => t !== '').join(' · ')}
            </Text>
            <View style={styles.nowRow}>
              <Icon aria-hidden name="music-note" size={18} color={theme.activeTintColor} />
              <Text style={[styles.nowLine, text(theme.mainFontColor)]} testID="sheet-now-playing">
                {nowPlayingLine(record, station)}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={share}
              android_ripple={settingsRipple}
              style={[styles.share, { borderColor: theme.separatorLineColor }]}
            >
              <Icon aria-hidden name="share" size={20} color={theme.activeTintColor} />
              <Text style={[styles.shareText, text(theme.listColor)]}>Podeli stanicu</Text>
            </Pressable>
          </>
        ) : (
          <Text style={[styles.stationSub, text(theme.listColorSub)]}>
            Nijedna stanica nije izabrana.
          </Text>
        )}
      </View>
      <Rule theme={theme} />
      <View style={styles.sectionRow}>
        <Text role="heading" aria-level={2} style={[styles.section, text(theme.listColorSub)]}>
          ČULI STE
        </Text>
        {list.length > 0 && (
          <Pressable
            accessibilityRole="button"
            onPress={clearAll}
            android_ripple={settingsRipple}
            style={styles.clear}
          >
            <Text style={[styles.clearText, text(theme.listColor)]}>Obriši sve</Text>
          </Pressable>
        )}
      </View>
      <Rule theme={theme} />
    </View>
  );

  // The title bar sits outside the list and so stays put while the rows scroll. The notice floats
  // over the list's lower end and lets touches through to it. Its Text stays mounted even without
  // a message, since a live region is announced reliably when its content changes, not when the
  // region itself appears.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.screenBgColor }]}
      testID="now-playing-sheet"
    >
      <SettingsStatusBar theme={theme} />
      <View style={[styles.bar, { backgroundColor: theme.headerStyle }]}>
        <IconButton
          ref={closeControl}
          glyph="close"
          label="Zatvori"
          color={theme.headerFontColor}
          onPress={close}
        />
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[styles.barTitle, text(theme.headerFontColor)]}
        >
          {sheetTitle}
        </Text>
      </View>
      <Rule theme={theme} />
      <FlatList
        data={list}
        keyExtractor={(e) => e.key}
        ListHeaderComponent={header}
        renderItem={({ item }) => <HeardRow entry={item} theme={theme} now={now} onCopy={copy} />}
        ItemSeparatorComponent={() => <Rule theme={theme} />}
        ListEmptyComponent={
          <Text style={[styles.empty, text(theme.listColorSub)]}>
            Ovde će stajati naslovi koje čujete.
          </Text>
        }
        testID="heard-list"
      />
      <View style={styles.noticeArea} pointerEvents="none">
        <Text
          role="status"
          accessibilityLiveRegion="polite"
          style={[
            styles.notice,
            isDarkPalette(theme) ? styles.noticeOnDark : styles.noticeOnLight,
            notice.text === '' && styles.noticeEmpty,
          ]}
          testID="sheet-notice"
        >
          {notice.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Sizes, spacing and fonts only; colours come from the palette at render time, except for the two
 * notice variants, which set their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  barTitle: { flex: 1, fontSize: 17, marginLeft: 14, fontFamily: Fonts.MontSerratbold },
  station: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 14 },
  stationName: { fontSize: 18, fontFamily: Fonts.MontSerratbold },
  stationSub: { fontSize: 13, marginTop: 4, fontFamily: Fonts.MontSerrat },
  nowRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  nowLine: { flex: 1, fontSize: 15, marginLeft: 8, fontFamily: Fonts.MontSerratSemiBold },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 14,
    paddingVertical: 9,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 20,
  },
  shareText: { fontSize: 14, marginLeft: 8, fontFamily: Fonts.MontSerratSemiBold },
  sectionRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 6,
  },
  section: { fontSize: 13, letterSpacing: 1, fontFamily: Fonts.MontSerratbold },
  clear: { paddingVertical: 10, paddingHorizontal: 10 },
  clearText: { fontSize: 13, fontFamily: Fonts.MontSerratSemiBold },
  entry: { paddingLeft: 16, paddingRight: 6, paddingVertical: 8 },
  entryTexts: { paddingRight: 10 },
  entryTitle: { fontSize: 15, fontFamily: Fonts.MontSerrat },
  entryMeta: { fontSize: 12, marginTop: 3, fontFamily: Fonts.MontSerrat },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 2 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: 16, fontSize: 14, fontFamily: Fonts.MontSerrat },
  noticeArea: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  notice: {
    fontSize: 14,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    overflow: 'hidden',
    fontFamily: Fonts.MontSerrat,
  },
  // Light on the dark palette, dark on the light one: it must stand out from the sheet.
  noticeOnDark: { backgroundColor: '#e6e6e6', color: '#13171a' },
  noticeOnLight: { backgroundColor: '#323232', color: '#fff' },
  noticeEmpty: { opacity: 0, paddingVertical: 0, paddingHorizontal: 0 },
});
