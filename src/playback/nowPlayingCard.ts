// What the lock screen, the media notification and the browser's media controls show of the
// current station, kept up with the store.
import { audioService } from '../platform/audioService';
import type { NowPlayingCard, PlayerState } from '../platform/audioService/types';
import type { RootState } from '../store/reducers';
import { selectCurrentStation, selectNowPlaying, selectPlayerState } from '../store/selectors';
import type { PlaybackMetadataRecord, Station } from '../store/types';
import { heardTitleOf } from './nowPlaying';

// A title belongs to a station being heard; once it is stopped or paused the title is stale.
const heard = new Set<PlayerState | undefined>(['playing', 'buffering', 'loading']);

/**
 * The song, as the bar shows it, over the station's name while one is heard; otherwise the
 * station's name over its city (never the name twice). City and genre on a line of their own.
 */
export function nowPlayingCard(
  station: Station,
  record: PlaybackMetadataRecord | undefined,
  state: PlayerState | undefined,
): NowPlayingCard {
  const song = heard.has(state) ? heardTitleOf(record) : '';
  const album = [station.city, station.genre].filter((t) => t !== '').join(' · ');
  return song
    ? { title: song, artist: station.radioStation, album }
    : { title: station.radioStation, artist: station.city, album };
}

interface WatchedStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/**
 * Hands the player the card of the current station after every change of the store. The player
 * shows it only for the station it has loaded, so a card made while another station is still
 * loading, with its title, never reaches the lock screen.
 */
export function showNowPlayingCards(store: WatchedStore): () => void {
  // Most changes of the store (lists, settings, downloads) leave the card's inputs as they were.
  let last: unknown[] = [];
  return store.subscribe(() => {
    const state = store.getState();
    const station = selectCurrentStation(state);
    const inputs = [station, selectNowPlaying(state), selectPlayerState(state)];
    if (inputs.every((input, i) => input === last[i])) return;
    last = inputs;
    if (!station) return;
    audioService.showNowPlaying(
      String(station.id),
      nowPlayingCard(station, selectNowPlaying(state), selectPlayerState(state)),
    );
  });
}
