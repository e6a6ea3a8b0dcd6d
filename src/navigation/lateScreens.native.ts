// The phone's bundle is on the device: every screen is there from the start.
export { default as BackgroundModeScreen } from '../screens/BackgroundModeScreen';
export { default as CountryDetailsScreen } from '../screens/CountryDetailsScreen';
export { default as GenreDetailsScreen } from '../screens/GenreDetailsScreen';
export { default as NowPlayingScreen } from '../screens/NowPlayingScreen';
export { default as SearchScreen } from '../screens/SearchScreen';
export { default as StationUnavailableModal } from '../screens/StationUnavailableModal';
export { default as ThemesScreen } from '../screens/ThemesScreen';
export { default as TurnOffStationScreen } from '../screens/TurnOffStationScreen';
export { default as CustomDrawerContent } from './CustomDrawerContent';

/**
 * Nothing to fetch here, as the screens above are exported directly from their modules. The
 * function exists so that callers can use the same name on every platform; the web version starts
 * the loader of each late screen.
 */
export function preloadLateScreens(): void {}
