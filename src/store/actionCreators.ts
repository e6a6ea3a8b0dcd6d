/*
 * Builds the app's plain Redux actions and derives from them AppAction, the union of all their
 * types. The creators are pure: they hold no state and only wrap their argument. `as const` makes
 * the fields readonly and keeps `type` as narrow as its constant, so code that tests `type` can
 * tell which data field comes with it.
 */
import * as T from './actionTypes';
import type { PlayerState } from '../platform/audioService/types';
import type { TimerHandle } from '../platform/backgroundTimer/types';
import type {
  CatalogueName,
  GenreCatalogue,
  PlaybackMetadataRecord,
  Station,
  ThemePalette,
} from './types';

// Every plain action of the app. Each carries at most one data field, named as the
// stored data and the native code expect it.
export const uiStartLoading = () => ({ type: T.UI_START_LOADING }) as const;
export const uiStopLoading = () => ({ type: T.UI_STOP_LOADING }) as const;
export const uiStartRefreshing = () => ({ type: T.UI_START_REFRESHING }) as const;
export const uiStopRefreshing = () => ({ type: T.UI_STOP_REFRESHING }) as const;

// Made only inside the downloads, exported for them and for tests.
export const radioStationsFulfilled = (payload: Station[]) =>
  ({ type: T.RADIO_STATIONS_FULFILLED, payload }) as const;
/**
 * Carries no error, so a receiver learns that the download failed but not why.
 */
export const radioStationsFailed = () => ({ type: T.RADIO_STATIONS_FAILED }) as const;
export const radioStationsGenreFulfilled = (payload: GenreCatalogue) =>
  ({ type: T.RADIO_STATIONS_GENRE_FULFILLED, payload }) as const;
export const radioStationsGenreFailed = () => ({ type: T.RADIO_STATIONS_GENRE_FAILED }) as const;

// Where each catalogue's download stands (slice `catalogueDownloads`): around the actions above,
// which say nothing of which download began or ended.
export const catalogueDownloadStarted = (payload: CatalogueName) =>
  ({ type: T.CATALOGUE_DOWNLOAD_STARTED, payload }) as const;
/**
 * One action for both outcomes: `ok` tells them apart, and the catalogue name pairs it with its
 * start.
 */
export const catalogueDownloadEnded = (payload: { catalogue: CatalogueName; ok: boolean }) =>
  ({ type: T.CATALOGUE_DOWNLOAD_ENDED, payload }) as const;

export const addCurrentRadioStation = (payload: Station) =>
  ({ type: T.ADD_CURRENT_RADIO_STATION, payload }) as const;
export const resetCurrentRadioStation = () => ({ type: T.RESET_CURRENT_RADIO_STATION }) as const;

/**
 * The data field is `state` here and `metadata` in the next creator, so a reducer that looks for
 * `payload` finds nothing.
 */
export const playbackState = (state: PlayerState) => ({ type: T.PLAYBACK_STATE, state }) as const;
export const playbackMetadata = (metadata: PlaybackMetadataRecord) =>
  ({ type: T.PLAYBACK_METADATA, metadata }) as const;
export const resetPlaybackMetadata = () => ({ type: T.RESET_PLAYBACK_METADATA }) as const;

export const addFavoriteStation = (payload: Station) =>
  ({ type: T.ADD_FAVORITE_STATION, payload }) as const;
export const deleteFavoriteStation = (payload: Station) =>
  ({ type: T.DELETE_FAVORITE_STATION, payload }) as const;
/**
 * Takes a whole list, unlike adding and deleting, which take one station.
 */
export const reorderFavoriteStation = (payload: Station[]) =>
  ({ type: T.REORDER_FAVORITE_STATION, payload }) as const;
/**
 * A station already in the history is moved, not repeated: with 1, 2, 3 held, adding 1 makes the
 * Recent screen draw 1, 3, 2 from the top.
 */
export const addRecentStation = (payload: Station) =>
  ({ type: T.ADD_RECENT_STATION, payload }) as const;

export const changeThemeMode = (payload: ThemePalette) =>
  ({ type: T.CHANGE_THEME_MODE, payload }) as const;
export const changeBackgroundMode = (payload: boolean) =>
  ({ type: T.CHANGE_BACKGROUND_MODE, payload }) as const;

/**
 * The parameter has the creator's own name because the shorthand property turns it into the
 * field's name.
 */
export const playbackError = (playbackError: boolean) =>
  ({ type: T.PLAYBACK_ERROR, playbackError }) as const;
export const playPauseToggle = (toggle: boolean) => ({ type: T.PLAYPAUSE_TOGGLE, toggle }) as const;
export const tabSwipeEnabled = (payload: boolean) =>
  ({ type: T.TAB_SWIPE_ENABLED, payload }) as const;
export const turnOffStation = (payload: number) => ({ type: T.TURN_OFF_STATION, payload }) as const;
/**
 * Accepts null as well as a handle, so the same action can also clear a held one.
 */
export const timeoutIdAction = (payload: TimerHandle | null) =>
  ({ type: T.TIMEOUT_ID, payload }) as const;

// Every exported creator, so the union below cannot miss one.
type Creators = typeof import('./actionCreators');
/**
 * ReturnType is applied to each exported value in turn. This module should therefore export only
 * creators as values: a plain constant would not compile here, and a helper function would add its
 * result to the union.
 */
export type AppAction = ReturnType<Creators[keyof Creators]>;
