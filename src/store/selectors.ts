import type { RootState } from './reducers';

// What many screens read, each a reference the store already holds or a plain value, so a
// component redraws only when that piece changes, not on every action.

/** The palette every screen draws with. */
export const selectTheme = (s: RootState) => s.changeThemeMode.theme;
/** The whole theme slice: a theme chosen again is a new slice even when the palette is equal. */
export const selectThemeMode = (s: RootState) => s.changeThemeMode;
export const selectScreenBackground = (s: RootState) => s.changeThemeMode.theme.screenBgColor;
export const selectSeparatorColor = (s: RootState) => s.changeThemeMode.theme.separatorLineColor;
export const selectHeaderBackground = (s: RootState) => s.changeThemeMode.theme.headerStyle;

export const selectCatalogue = (s: RootState) => s.radioStations.radioStations;
export const selectCatalogueSize = (s: RootState) => s.radioStations.radioStations.length;
export const selectGenreCatalogue = (s: RootState) => s.genreRadioStations.genreRadioStations;
export const selectIsLoading = (s: RootState) => s.ui.isLoading;

export const selectFavorites = (s: RootState) => s.favoriteStations.favoriteStation;
export const selectHistory = (s: RootState) => s.recentStations.recentStation;

/** The station in the player, or undefined when there is none. */
export const selectCurrentStation = (s: RootState) => s.currentRadioStation.station[0];
/**
 * The current station's holder: new at each choice, the same station chosen again included,
 * so that one playing of a station is told from the next.
 */
export const selectCurrentChoice = (s: RootState) => s.currentRadioStation.station;
/**
 * Whether the station of `id` is the current one: a yes or no, so that a row redraws only
 * when it becomes current or stops being it, not at every change of station.
 */
export const selectIsCurrentStation = (s: RootState, id: unknown) => {
  const current = s.currentRadioStation.station[0];
  return current !== undefined && String(current.id) === String(id);
};
export const selectPlayerState = (s: RootState) => s.playback.state;
/** The now-playing record the stream reported last, if any. */
export const selectNowPlaying = (s: RootState) => s.playbackMetadata.metadata[0];
export const selectPlayPauseToggle = (s: RootState) => s.playPauseToggle.toggle;
export const selectErrorDialogOpen = (s: RootState) => s.playbackError.playbackError;

export const selectStopWithApp = (s: RootState) => s.changeBackgroundMode.stopWithApp;
export const selectSwipeEnabled = (s: RootState) => s.tabSwipeEnabled.boolState;
export const selectIsConnected = (s: RootState) => s.network.isConnected;
export const selectSleepTime = (s: RootState) => s.turnOffStation.time;
