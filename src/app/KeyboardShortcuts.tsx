import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions, type DrawerNavigationState } from '@react-navigation/native';
import { useCallback } from 'react';
import { navigationRef } from '../navigation/AppNavigator';
import { goToStationList } from '../screens/goToStationList';
import { useThrottled } from '../playback/throttle';
import { togglePlayback } from '../playback/togglePlayback';
import { useHiddenOutOfTabOrder, useKeyboardShortcuts } from '../platform/keyboard';
import { requestSearchFocus } from '../screens/searchFocus';
import type { DrawerParamList } from '../screens/routes';
import { useAppStore } from '../store/hooks';

// The root navigator is the drawer.
const drawerOpen = (): boolean =>
  getDrawerStatusFromState(
    navigationRef.getRootState() as DrawerNavigationState<DrawerParamList>,
  ) === 'open';

/**
 * The keys of the web build: Space plays or stops, "/" searches, Escape closes the drawer or
 * the now-playing sheet, or leaves the search.
 */
export default function KeyboardShortcuts() {
  const store = useAppStore();

  // Its own 500 ms window, like the bar's button: a key held down or struck twice at once
  // must not start and stop the stream in one go.
  const togglePlaybackKey = useThrottled(
    useCallback(() => {
      const state = store.getState();
      if (state.currentRadioStation.station.length === 0) return;
      togglePlayback(state.playback.state, store.dispatch);
    }, [store]),
  );

  const openSearch = useCallback(() => {
    if (!navigationRef.isReady()) return;
    if (drawerOpen()) navigationRef.dispatch(DrawerActions.closeDrawer());
    navigationRef.navigate('SearchStack');
    requestSearchFocus();
  }, []);

  const dismiss = useCallback(() => {
    if (!navigationRef.isReady()) return;
    if (drawerOpen()) {
      navigationRef.dispatch(DrawerActions.closeDrawer());
    } else if (navigationRef.getCurrentRoute()?.name === 'Search') {
      // Where the search's own back arrow leads.
      goToStationList(navigationRef);
    } else if (navigationRef.getCurrentRoute()?.name === 'NowPlaying') {
      // As its close control does.
      navigationRef.goBack();
    }
  }, []);

  useKeyboardShortcuts({ togglePlayback: togglePlaybackKey, openSearch, dismiss });
  useHiddenOutOfTabOrder();
  return null;
}
