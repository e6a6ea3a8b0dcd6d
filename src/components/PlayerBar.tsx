import Slider from '@react-native-community/slider';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Icon from './Icon';
import { Fonts } from '../config/fonts';
import { nowPlayingLine } from '../playback/nowPlaying';
import { isFavorite } from '../store/favorites';
import { useThrottled } from '../playback/throttle';
import { landmark } from '../platform/landmark';
import { togglePlayback } from '../playback/togglePlayback';
import { setUpPending } from '../playback/trackSetup';
import { firstScreen } from '../platform/firstScreen';
import type { KeptBarPress } from '../platform/firstScreen/types';
import { appWidth } from '../platform/appFrame';
import { focusTargets } from '../config/focusTargets';
import { sliderKeys } from '../platform/keyboard';
import { mediaVolume } from '../platform/mediaVolume';
import type { Subscription } from '../platform/types';
import { addFavoriteStation, deleteFavoriteStation } from '../actions';
import { accentColor } from '../store/palettes';
import type { Station } from '../store/types';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  selectCurrentStation,
  selectErrorDialogOpen,
  selectFavorites,
  selectNowPlaying,
  selectPlayPauseToggle,
  selectPlayerState,
} from '../store/selectors';
import Marquee from './Marquee';
import { ignoreError } from '../shared/ignoreError';

// Read once at start, like the rest of the bar's geometry.
const windowWidth = appWidth();
/**
 * Shared by the three volume writes, so a rejected one is handled here and the press or slide goes
 * on.
 */
const volumeNotSet = ignoreError('the media volume was not set');
const buttonBlue = '#0e8ddc';
const favoriteRed = '#f71f18';

/**
 * Optional: without the handler the area over the texts is still drawn, but a press on it does
 * nothing.
 */
interface PlayerBarProps {
  /** A press on the station's name and now-playing line: the sheet of titles heard. */
  onOpenNowPlaying?: () => void;
}

function PlayerBar({ onOpenNowPlaying }: PlayerBarProps) {
  const dispatch = useAppDispatch();
  const station = useAppSelector(selectCurrentStation);
  const playerState = useAppSelector(selectPlayerState);
  const record = useAppSelector(selectNowPlaying);
  const favorites = useAppSelector(selectFavorites);
  const playing = useAppSelector(selectPlayPauseToggle);
  // Behind a stream's error dialog nothing plays, whatever the flag says.
  const errorShown = useAppSelector(selectErrorDialogOpen);
  const toggle = playing && !errorShown;
  const [volume, setVolume] = useState(0);
  // Presses on the bar the page drew in this one's place before the app was there.
  const kept = useRef<KeptBarPress[]>([]);
  const [, setPressesKept] = useState(0);

  // Created with the root and kept while no station is current, so the slider is right the
  // moment the bar appears.
  useEffect(() => {
    let subscription: Subscription | undefined;
    let gone = false;
    mediaVolume.getVolume().then((level) => {
      if (gone) return;
      setVolume(level);
      subscription = mediaVolume.addListener(setVolume);
    }, ignoreError('the media volume could not be read'));
    return () => {
      gone = true;
      subscription?.remove();
    };
  }, []);

  const _togglePlayPause = useThrottled(
    useCallback(() => togglePlayback(playerState, dispatch), [dispatch, playerState]),
  );
  const _addFavorites = useThrottled(
    useCallback((s: Station) => dispatch(addFavoriteStation(s)), [dispatch]),
  );
  const _deleteFavorites = useThrottled(
    useCallback((s: Station) => dispatch(deleteFavoriteStation(s)), [dispatch]),
  );
  const favorite = station !== undefined && isFavorite(station, favorites);
  // `at`: a press kept from the page's own bar, whose 500 ms run from it.
  const onFavorite = (at?: number) => {
    if (!station) return;
    if (!favorite) {
      if (at === undefined) _addFavorites(station);
      else _addFavorites.pressedAt(at, station);
      return;
    }
    const match = favorites.find((f) => f.id === station.id);
    if (!match) return;
    if (at === undefined) _deleteFavorites(match);
    else _deleteFavorites.pressedAt(at, match);
  };

  useEffect(
    () =>
      firstScreen.onBarPress((press) => {
        kept.current.push(press);
        setPressesKept((n) => n + 1);
      }),
    [],
  );
  // Each kept press in turn, through the button's own handler, once the bar shows the station it
  // was made on; play only once that station's set-up has put its track in the player, which a
  // play before would find empty. One at a time: the next waits for the redraw the first brings.
  // A press made on another station than the one now current (a row chosen meanwhile) is dropped.
  useEffect(() => {
    const queue = kept.current;
    while (queue.length > 0 && station) {
      const next = queue[0]!;
      const own = next.id === String(station.id);
      const loaded = playerState !== undefined && playerState !== 'none' && !setUpPending();
      if (own && next.action === 'play' && !loaded) return;
      queue.shift();
      if (!own) continue;
      if (next.action === 'play') _togglePlayPause.pressedAt(next.at);
      else onFavorite(next.at);
      return;
    }
  });

  const _muteVolume = () => mediaVolume.setVolume(0).catch(volumeNotSet);
  // Anything above 1 is full volume to the facility.
  const _maximumVolume = () => mediaVolume.setVolume(100).catch(volumeNotSet);
  const sliderChange = (value: number) => mediaVolume.setVolume(value).catch(volumeNotSet);

  if (!station) return null;

  return (
    <View
      style={styles.bar}
      testID="player-bar"
      nativeID={focusTargets.playerBar}
      {...landmark('region', 'Plejer')}
    >
      <View style={styles.volumeRow}>
        <Pressable
          onPress={_muteVolume}
          accessibilityRole="button"
          accessibilityLabel="Utišaj"
          hitSlop={6}
        >
          <Icon aria-hidden name="volume-mute" size={20} color="#fff" />
        </Pressable>
        <Slider
          style={styles.slider}
          value={volume}
          onValueChange={sliderChange}
          minimumTrackTintColor="#fff"
          maximumTrackTintColor="rgba(255,255,255,0.45)"
          thumbTintColor="#fff"
          testID="volume-slider"
          accessibilityLabel="Jačina zvuka"
          // The browser's slider reports no value of its own.
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={volume}
          aria-valuetext={`${Math.round(volume * 100)} %`}
          {...sliderKeys(volume, sliderChange)}
        />
        <Pressable
          onPress={_maximumVolume}
          accessibilityRole="button"
          accessibilityLabel="Najjače"
          hitSlop={6}
        >
          <Icon aria-hidden name="volume-up" size={20} color="#fff" />
        </Pressable>
      </View>
      <View style={styles.playerRow}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {station.radioStation}
          </Text>
          <Marquee
            style={styles.line}
            loop
            bounce={false}
            repeatSpacer={30}
            marqueeDelay={1000}
            scrollSpeed={200}
            testID="now-playing"
          >
            {nowPlayingLine(record, station)}
          </Marquee>
          {/*
           * Laid over the two lines rather than around them: a screen reader still reads them
           * as they are, and meets the sheet as one control of its own.
           */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onOpenNowPlaying}
            accessibilityRole="button"
            accessibilityLabel="Sada slušate"
            accessibilityHint="Otvara naslove koje ste čuli"
            testID="now-playing-open"
          />
        </View>
        <Pressable
          onPress={_togglePlayPause}
          style={[styles.round, { backgroundColor: buttonBlue }]}
          accessibilityRole="button"
          accessibilityLabel={toggle ? 'Zaustavi' : 'Pusti'}
          testID="play-stop"
        >
          <Icon aria-hidden name={toggle ? 'pause' : 'play-arrow'} size={24} color="#fff" />
        </Pressable>
        <Pressable
          onPress={() => onFavorite()}
          style={[styles.round, { backgroundColor: favorite ? favoriteRed : buttonBlue }]}
          accessibilityRole="button"
          accessibilityLabel={favorite ? 'Ukloni iz omiljenih' : 'Dodaj u omiljene'}
          testID="favorite"
        >
          <Icon aria-hidden name="favorite" size={20} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Store changes still redraw the bar; a redraw of the parent does so only if it passes a different
 * onOpenNowPlaying.
 */
export default memo(PlayerBar);

/**
 * The widths leave room for the fixed parts. On a 360 wide window the texts take 230, the two
 * buttons with their margins 92 and the padding 24, together 346; the automatic margin takes the
 * other 14 and keeps the buttons at the right edge. Of the height of 85, the volume row takes 28
 * and the player row the remaining 57.
 */
const styles = StyleSheet.create({
  bar: { height: 85, backgroundColor: accentColor },
  volumeRow: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  slider: { width: windowWidth - 100, height: 28 },
  playerRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  texts: { width: windowWidth - 130, marginRight: 'auto' },
  name: { fontFamily: Fonts.MontSerratbold, color: '#fff', fontSize: 15 },
  line: { fontFamily: Fonts.MontSerrat, color: '#fff', fontSize: 13, marginTop: 2 },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
});
