/*
 * Defines the app's state slice by slice and joins the slices into the root reducer. Each action
 * is offered to all of them, and a slice that does not handle it returns the same object, so
 * reference comparisons by selectors and redux-persist see no change. The arrival of the station
 * catalogue updates three slices at once: the catalogue itself, the favourites and the history.
 * These read the list from the action and not from one another, so their order in the root does
 * not matter.
 */
import { combineReducers } from 'redux';
import * as T from './actionTypes';
import type { AppAction } from './actionCreators';
import { darkTheme } from './palettes';
import { catalogueDownloads } from './catalogueDownloads';
import { networkReducer } from './network';
import { maxRecent } from '../config/settings';
import type { PlayerState } from '../platform/audioService/types';
import type { TimerHandle } from '../platform/backgroundTimer/types';
import { putFavorite, withCatalogueRecords } from './storedStations';
import type { GenreCatalogue, PlaybackMetadataRecord, Station, ThemePalette } from './types';

// Reducers accept any action: redux and the persistence layer send their own.
type AnyAction = AppAction | { type: string };
/**
 * The plain `{ type: string }` member of AnyAction stops a bare comparison of `type` from giving
 * access to the payload. This guard narrows to the one matching action instead.
 */
const is = <K extends AppAction['type']>(
  action: AnyAction,
  type: K,
): action is Extract<AppAction, { type: K }> => action.type === type;

export const initialUi = { isLoading: false };
export function ui(state = initialUi, action: AnyAction) {
  switch (action.type) {
    case T.UI_START_LOADING:
    case T.UI_START_REFRESHING:
      return { ...state, isLoading: true };
    // One flag serves loading and refreshing and keeps no count: if both are under way, the first
    // stop clears it for both.
    case T.UI_STOP_LOADING:
    case T.UI_STOP_REFRESHING:
      return { ...state, isLoading: false };
    default:
      return state;
  }
}

export const initialRadioStations = { radioStations: [] as Station[] };
export function radioStations(state = initialRadioStations, action: AnyAction) {
  return is(action, T.RADIO_STATIONS_FULFILLED) ? { radioStations: action.payload } : state;
}

/**
 * Holds no station or one, as a list. Adding replaces the entry, and a reset returns the shared
 * initial object, so a second reset in a row changes nothing.
 */
export const initialCurrentRadioStation = { station: [] as Station[] };
export function currentRadioStation(state = initialCurrentRadioStation, action: AnyAction) {
  if (is(action, T.ADD_CURRENT_RADIO_STATION)) return { station: [action.payload] };
  if (is(action, T.RESET_CURRENT_RADIO_STATION)) return initialCurrentRadioStation;
  return state;
}

/**
 * `state` stays undefined until the first playback report arrives.
 */
export const initialPlayback: { state?: PlayerState } = {};
export function playback(state = initialPlayback, action: AnyAction) {
  return is(action, T.PLAYBACK_STATE) ? { ...state, state: action.state } : state;
}

export const initialFavoriteStations = { favoriteStation: [] as Station[] };
export function favoriteStations(state = initialFavoriteStations, action: AnyAction) {
  if (is(action, T.ADD_FAVORITE_STATION)) {
    return { favoriteStation: putFavorite(state.favoriteStation, action.payload) };
  }
  if (is(action, T.DELETE_FAVORITE_STATION)) {
    const { id } = action.payload;
    // Matches by id alone, so a favourite is removed even if its other fields have changed since
    // it was added.
    return { favoriteStation: state.favoriteStation.filter((s) => s.id !== id) };
  }
  // The payload becomes the whole list: a favourite missing from it is dropped.
  if (is(action, T.REORDER_FAVORITE_STATION)) return { favoriteStation: action.payload };
  if (is(action, T.RADIO_STATIONS_FULFILLED)) {
    const list = withCatalogueRecords(state.favoriteStation, action.payload);
    // Getting the very same list back means no record changed. Keeping the old slice then spares
    // redux-persist a write and subscribers an update each time the catalogue loads.
    return list === state.favoriteStation ? state : { favoriteStation: list };
  }
  return state;
}

/**
 * The length is taken before the repeat is removed, so re-adding a held station at the
 * bound drops the oldest other entry too (29 left). A stored list longer than the bound is
 * not cut down. Both are long-standing behaviour that stored histories depend on.
 */
export function addToHistory(list: Station[], station: Station, bound = maxRecent): Station[] {
  const n = list.length;
  // The filter makes a new array, so the shift and push below leave the list in the state
  // untouched. The oldest entry is first and the newest last. With a bound of 3, adding d to [a,
  // b, c] gives [b, c, d], while adding b again gives [c, b].
  const rest = list.filter((s) => s.id !== station.id);
  if (n >= bound && rest.length > 0) rest.shift();
  rest.push(station);
  return rest;
}

export const initialRecentStations = { recentStation: [] as Station[] };
export function recentStations(state = initialRecentStations, action: AnyAction) {
  if (is(action, T.ADD_RECENT_STATION)) {
    return { recentStation: addToHistory(state.recentStation, action.payload) };
  }
  if (is(action, T.RADIO_STATIONS_FULFILLED)) {
    const list = withCatalogueRecords(state.recentStation, action.payload);
    // As with the favourites, an unchanged list keeps the slice's identity, so no write follows.
    return list === state.recentStation ? state : { recentStation: list };
  }
  return state;
}

/**
 * The genre catalogue arrives by an action of its own, which replaces it whole and does not touch
 * favourites or history.
 */
export const initialGenreRadioStations = { genreRadioStations: {} as GenreCatalogue };
export function genreRadioStations(state = initialGenreRadioStations, action: AnyAction) {
  return is(action, T.RADIO_STATIONS_GENRE_FULFILLED)
    ? { genreRadioStations: action.payload }
    : state;
}

/**
 * The full palette is kept, not a name for it, so a restored theme shows the colours that were
 * stored. The reader in persistence.ts looks for the field `theme`; under another field name,
 * stored themes would be rejected.
 */
export const initialChangeThemeMode: { theme: ThemePalette } = { theme: darkTheme };
export function changeThemeMode(state = initialChangeThemeMode, action: AnyAction) {
  return is(action, T.CHANGE_THEME_MODE) ? { theme: action.payload } : state;
}

/**
 * Stored too, and restored only if `stopWithApp` is a boolean.
 */
export const initialChangeBackgroundMode = { stopWithApp: true };
export function changeBackgroundMode(state = initialChangeBackgroundMode, action: AnyAction) {
  return is(action, T.CHANGE_BACKGROUND_MODE) ? { stopWithApp: action.payload } : state;
}

export const initialPlaybackMetadata = { metadata: [] as PlaybackMetadataRecord[] };
export function playbackMetadata(state = initialPlaybackMetadata, action: AnyAction) {
  // Only the latest record is held; each new one replaces the list instead of extending it.
  if (is(action, T.PLAYBACK_METADATA)) return { metadata: [action.metadata] };
  if (is(action, T.RESET_PLAYBACK_METADATA)) return { metadata: [] };
  return state;
}

export const initialPlaybackError = { playbackError: false };
export function playbackError(state = initialPlaybackError, action: AnyAction) {
  return is(action, T.PLAYBACK_ERROR) ? { playbackError: action.playbackError } : state;
}

export const initialPlayPauseToggle = { toggle: false };
/**
 * Despite the name nothing is flipped here: the action carries the value to hold.
 */
export function playPauseToggle(state = initialPlayPauseToggle, action: AnyAction) {
  return is(action, T.PLAYPAUSE_TOGGLE) ? { toggle: action.toggle } : state;
}

export const initialTabSwipeEnabled = { boolState: true };
export function tabSwipeEnabled(state = initialTabSwipeEnabled, action: AnyAction) {
  return is(action, T.TAB_SWIPE_ENABLED) ? { boolState: action.payload } : state;
}

/**
 * The time and the timer's handle arrive in separate actions, each leaving the other field as it
 * was. Setting the time therefore neither clears nor replaces the handle.
 */
export const initialTurnOffStation: { time: number; timeoutId: TimerHandle | null } = {
  time: 0,
  timeoutId: null,
};
export function turnOffStation(state = initialTurnOffStation, action: AnyAction) {
  if (is(action, T.TURN_OFF_STATION)) return { ...state, time: action.payload };
  if (is(action, T.TIMEOUT_ID)) return { ...state, timeoutId: action.payload };
  return state;
}

/**
 * These keys are the paths that selectors read, and four of them are listed in persistedSlices as
 * what gets stored. Renaming one of those four means changing that list as well, and values stored
 * under the old name would no longer be found.
 */
export const rootReducer = combineReducers({
  ui,
  radioStations,
  currentRadioStation,
  playback,
  favoriteStations,
  recentStations,
  genreRadioStations,
  network: networkReducer,
  changeThemeMode,
  changeBackgroundMode,
  playbackMetadata,
  playbackError,
  playPauseToggle,
  tabSwipeEnabled,
  turnOffStation,
  catalogueDownloads,
});

export type RootState = ReturnType<typeof rootReducer>;
