import { prepareStation } from '../playback/prepareStation';
import { dialog } from '../platform/dialog';
import type { RootState } from '../store/reducers';
import { selectCurrentStation } from '../store/selectors';
import type { AppDispatch } from '../store/thunk';

export const stationNotFoundTitle = 'Stanica nije pronađena';
export const stationNotFoundText =
  'Stanice sa ove adrese nema u katalogu. Izaberite neku od radio stanica sa liste.';

/** Says that a link's station is not in the catalogue; `then` runs when it is closed. */
export function tellStationNotFound(then: () => void = () => {}): void {
  dialog.show(stationNotFoundTitle, stationNotFoundText, [{ text: 'OK', onPress: then }]);
}

interface OpeningStore {
  getState(): RootState;
  dispatch: unknown;
  subscribe(listener: () => void): () => void;
}

/**
 * Puts the station of a link in the player bar, ready to play, once the app knows it. The
 * catalogue knows every id but arrives after the first drawing; a favourite or a station heard
 * before is known at once, offline too. A station without a stream opens nothing; an id the
 * catalogue does not hold calls `onUnknown`. With `keepChosen`, a station the listener chose
 * meanwhile wins. Returns a function that stops waiting.
 */
export function openStationWhenKnown(
  store: OpeningStore,
  id: string,
  { keepChosen, onUnknown }: { keepChosen: boolean; onUnknown: () => void },
): () => void {
  const tryOpen = () => {
    const state = store.getState();
    const catalogue = state.radioStations.radioStations;
    const kept = [...state.favoriteStations.favoriteStation, ...state.recentStations.recentStation];
    const station = (catalogue.length > 0 ? catalogue : kept).find((s) => String(s.id) === id);
    if (!station && catalogue.length === 0) return false;
    if (!station) {
      onUnknown();
      return true;
    }
    const chosen = selectCurrentStation(state) !== undefined;
    if (station.url !== '' && !(keepChosen && chosen)) {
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
