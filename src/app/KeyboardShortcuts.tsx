import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions, type DrawerNavigationState } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { navigationRef } from '../navigation/AppNavigator';
import { focusTargets } from '../config/focusTargets';
import { goToStationList } from '../screens/goToStationList';
import { useThrottled } from '../playback/throttle';
import { togglePlayback } from '../playback/togglePlayback';
import {
  focusMoves,
  useFocusedTabInView,
  useFocusRingColor,
  useHiddenOutOfTabOrder,
  useKeyboardShortcuts,
} from '../platform/keyboard';
import { requestSearchFocus } from '../screens/searchFocus';
import type { DrawerParamList } from '../screens/routes';
import { focusRingColor } from '../store/palettes';
import { useAppSelector, useAppStore } from '../store/hooks';
import { selectCurrentStation, selectPlayerState, selectTheme } from '../store/selectors';

// The root navigator is the drawer.
const drawerOpen = (): boolean =>
  getDrawerStatusFromState(
    navigationRef.getRootState() as DrawerNavigationState<DrawerParamList>,
  ) === 'open';

const inSearch = () => navigationRef.getCurrentRoute()?.name === 'Search';

/**
 * Whatever closes the drawer or the search (a key, a press on the dimmed page or on the back
 * arrow, a choice in the menu) hides the control that had the focus: it goes back to what opened
 * them rather than falling to the page.
 */
function useFocusMoves() {
  useEffect(() => {
    let wasOpen = false;
    let wasSearch = false;
    let wasScreen: string | undefined;
    return navigationRef.addListener('state', () => {
      const root = navigationRef.getRootState();
      const screen = root?.routes[root.index]?.name;
      const open = drawerOpen();
      const search = inSearch();
      if (open && !wasOpen) {
        focusMoves.rememberOpener('drawer');
        focusMoves.focusFirstIn(focusTargets.drawerMenu);
      } else if (search) {
        // However the search was opened, typing goes to its field.
        if (!wasSearch) focusMoves.focusFirstIn(focusTargets.searchField);
      } else if (wasSearch) {
        focusMoves.returnFocus('search', focusTargets.searchButton);
      } else if (wasOpen && !open) {
        focusMoves.returnFocus('drawer', focusTargets.menuButton);
      } else if (screen === 'NowPlaying' && wasScreen !== 'NowPlaying') {
        focusMoves.rememberOpener('nowPlaying');
      } else if (wasScreen === 'NowPlaying' && screen !== 'NowPlaying') {
        // Back to the bar's control that opened it.
        focusMoves.returnFocus('nowPlaying', focusTargets.playerBar);
      } else if (screen !== wasScreen && wasScreen !== undefined) {
        // A settings screen's back arrow, or the station-unavailable screen coming and going.
        focusMoves.returnFocus(null, focusTargets.menuButton);
      }
      wasOpen = open;
      wasSearch = search;
      wasScreen = screen;
    });
  }, []);
}

/**
 * The keys of the web build: Space plays or stops, "/" searches, Escape closes the drawer or
 * the now-playing sheet, or leaves the search.
 */
export default function KeyboardShortcuts() {
  const store = useAppStore();

  // Its own 500 ms window, like the bar's button: a key held down or struck twice at once
  // must not start and stop the stream in one go.
  const toggleThrottled = useThrottled(
    useCallback(() => {
      togglePlayback(selectPlayerState(store.getState()), store.dispatch);
    }, [store]),
  );
  // With no station there is no button to press: such a Space does nothing, so it opens no
  // window either, or the first Space after a tap on a row would be dropped.
  const togglePlaybackKey = useCallback(() => {
    if (selectCurrentStation(store.getState()) !== undefined) toggleThrottled();
  }, [store, toggleThrottled]);

  const openSearch = useCallback(() => {
    if (!navigationRef.isReady()) return;
    if (drawerOpen()) navigationRef.dispatch(DrawerActions.closeDrawer());
    else if (!inSearch()) focusMoves.rememberOpener('search');
    navigationRef.navigate('SearchStack');
    requestSearchFocus();
  }, []);

  const dismiss = useCallback(() => {
    if (!navigationRef.isReady()) return;
    if (drawerOpen()) {
      navigationRef.dispatch(DrawerActions.closeDrawer());
    } else if (inSearch()) {
      // Where the search's own back arrow leads.
      goToStationList(navigationRef);
    } else if (navigationRef.getCurrentRoute()?.name === 'NowPlaying') {
      // As its close control does.
      navigationRef.goBack();
    }
  }, []);

  useKeyboardShortcuts({ togglePlayback: togglePlaybackKey, openSearch, dismiss });
  useHiddenOutOfTabOrder();
  useFocusedTabInView();
  useFocusRingColor(useAppSelector((s) => focusRingColor(selectTheme(s))));
  useFocusMoves();
  return null;
}
