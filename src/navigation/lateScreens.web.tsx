import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { retryingImport } from '../shared/retryingImport';
import { useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';

// The screens behind routes and the drawer's content come in chunks of their own, so none of
// their code is fetched or run before the first rows; they are fetched in an idle moment after
// them (preloadLateScreens), and a screen opened sooner waits for its chunk on its background.

const loads: (() => Promise<unknown>)[] = [];

function late<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C {
  const once = retryingImport(load);
  loads.push(once);
  const Lazy = lazy(once);
  function Late(props: ComponentProps<C>) {
    return (
      <Suspense fallback={<Background />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Late as unknown as C;
}

function Background() {
  const backgroundColor = useAppSelector(selectScreenBackground);
  return <View style={[styles.fill, { backgroundColor }]} />;
}

export const BackgroundModeScreen = late(() => import('../screens/BackgroundModeScreen'));
export const CountryDetailsScreen = late(() => import('../screens/CountryDetailsScreen'));
export const GenreDetailsScreen = late(() => import('../screens/GenreDetailsScreen'));
export const NowPlayingScreen = late(() => import('../screens/NowPlayingScreen'));
export const SearchScreen = late(() => import('../screens/SearchScreen'));
export const StationUnavailableModal = late(() => import('../screens/StationUnavailableModal'));
export const ThemesScreen = late(() => import('../screens/ThemesScreen'));
export const TurnOffStationScreen = late(() => import('../screens/TurnOffStationScreen'));
export const CustomDrawerContent = late(() => import('./CustomDrawerContent'));

/** Fetches every late screen's chunk. */
export function preloadLateScreens(): void {
  for (const load of loads) void load();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
