import Slider from '@react-native-community/slider';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Icon from './Icon';
import { Fonts } from '../config/fonts';
import { nowPlayingLine } from '../playback/nowPlaying';
import { isFavorite } from '../store/favorites';
import { useThrottled } from '../playback/throttle';
import { landmark } from '../platform/landmark';
import { togglePlayback } from '../playback/togglePlayback';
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
const volumeNotSet = ignoreError('the media volume was not set');
const buttonBlue = '#0e8ddc';
const favoriteRed = '#f71f18';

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
  const _muteVolume = () => mediaVolume.setVolume(0).catch(volumeNotSet);
  // Anything above 1 is full volume to the facility.
  const _maximumVolume = () => mediaVolume.setVolume(100).catch(volumeNotSet);
  const sliderChange = (value: number) => mediaVolume.setVolume(value).catch(volumeNotSet);

  if (!station) return null;
  const favorite = isFavorite(station, favorites);
  const onFavorite = () => {
    if (!favorite) return _addFavorites(station);
    const match = favorites.find((f) => f.id === station.id);
    if (match) _deleteFavorites(match);
  };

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
          onPress={onFavorite}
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

export default memo(PlayerBar);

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
