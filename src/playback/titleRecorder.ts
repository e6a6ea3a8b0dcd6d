// Keeps each title the bar shows for the current station, as it first arrives.
import type { RootState } from '../store/reducers';
import { selectCurrentChoice, selectNowPlaying } from '../store/selectors';
import { heardTitleOf } from './nowPlaying';
import type { HeardTitlesStore } from './heardTitlesStore';

interface WatchedStore {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/**
 * Watches the store for now-playing records and records each title once per playing of a
 * station. A playing begins each time a station is made current, by a tap or a link.
 */
export function startTitleRecorder(
  store: WatchedStore,
  titles: HeardTitlesStore,
  now: () => number = Date.now,
): () => void {
  let current = selectCurrentChoice(store.getState());
  let record = selectNowPlaying(store.getState());
  let thisPlaying = new Set<string>();
  return store.subscribe(() => {
    const state = store.getState();
    if (selectCurrentChoice(state) !== current) {
      current = selectCurrentChoice(state);
      thisPlaying = new Set();
    }
    const latest = selectNowPlaying(state);
    if (latest === record) return;
    record = latest;
    const station = current[0];
    const title = heardTitleOf(latest);
    if (!station || title === '') return;
    titles.record({ title, station, at: now() }, thisPlaying);
    thisPlaying.add(title);
  });
}
