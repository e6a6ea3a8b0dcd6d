import { DrawerActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { navigationRef } from '../navigation/AppNavigator';
import { useThrottled } from '../playback/throttle';
import { togglePlayback } from '../playback/togglePlayback';
import { useHiddenOutOfTabOrder, useKeyboardShortcuts } from '../platform/keyboard';
import { requestSearchFocus } from '../screens/searchFocus';
import type { RootState } from '../store/reducers';

interface DrawerHistory {
  history?: { type: string }[];
}

/** The drawer keeps an entry of its own in the root's history while it is open. */
const drawerOpen = (): boolean =>
  ((navigationRef.getRootState() as DrawerHistory | undefined)?.history ?? []).some(
    (entry) => entry.type === 'drawer',
  );

/** The keys of the web build: Space plays or stops, "/" searches, Escape closes or leaves. */
export default function KeyboardShortcuts() {
  const store = useStore<RootState>();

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
      navigationRef.navigate('StackNavigator', {
        screen: 'MainTabNavigator',
        params: { screen: 'Home' },
      });
    }
  }, []);

  useKeyboardShortcuts({ togglePlayback: togglePlaybackKey, openSearch, dismiss });
  useHiddenOutOfTabOrder();
  return null;
}
