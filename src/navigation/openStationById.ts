import { prepareStation } from '../playback/prepareStation';
import type { RootState } from '../store/reducers';
import type { AppDispatch } from '../store/thunk';

interface OpeningStore {
  getState(): RootState;
  dispatch: unknown;
  subscribe(listener: () => void): () => void;
}

/**
 * Puts the station of a link in the player bar, ready to play, once the app knows it. The
 * catalogue knows every id but arrives after the first drawing; a favourite or a station heard
 * before is known at once, offline too. An unknown id or a station without a stream opens
 * nothing. With `keepChosen`, a station the listener chose meanwhile wins. Returns a function
 * that stops waiting.
 */
export function openStationWhenKnown(
  store: OpeningStore,
  id: string,
  { keepChosen }: { keepChosen: boolean },
): () => void {
  const tryOpen = () => {
    const state = store.getState();
    const catalogue = state.radioStations.radioStations;
    const kept = [...state.favoriteStations.favoriteStation, ...state.recentStations.recentStation];
    const station = (catalogue.length > 0 ? catalogue : kept).find((s) => String(s.id) === id);
    if (!station && catalogue.length === 0) return false;
    const chosen = state.currentRadioStation.station.length > 0;
    if (station && station.url !== '' && !(keepChosen && chosen)) {
      (store.dispatch as AppDispatch)(prepareStation(station));
    }
    return true;
  };
  if (tryOpen()) return () => {};
  let done = false;
  const unsubscribe = store.subscribe(() => {
    if (done || !tryOpen()) return;
    done = true;
    unsubscribe();
  });
  return () => {
    done = true;
    unsubscribe();
  };
}
