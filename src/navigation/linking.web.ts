import {
  CommonActions,
  useNavigation,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { stationIdOf } from './addresses';
import { linkingConfig } from './linkingConfig';
import { openStationWhenKnown, tellStationNotFound } from './openStationById';
import type { Linking } from './linking.types';
import { useAppSelector, useAppStore } from '../store/hooks';
import { selectCurrentStation } from '../store/selectors';

export const linking: Linking['linking'] = linkingConfig;

// Read before the container rewrites the address for its first state.
const startId = stationIdOf(window.location.pathname);

// Opened at another screen's address, the page puts the first screen beneath it, so that Back
// reaches the first screen before it leaves the app. A reload keeps the entries it had.
const { pathname, search, href } = window.location;
if (
  window.history.state === null &&
  pathname !== '/' &&
  startId === undefined &&
  linkingConfig.getStateFromPath?.(pathname + search, linkingConfig.config) !== undefined
) {
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', href);
}
let startStationDone = false;

export const StationAddress: Linking['StationAddress'] = () => {
  const store = useAppStore();
  // Outside the navigators: the container's own handle, which acts on the focused screen.
  const navigation = useNavigation<NavigationContainerRef<ParamListBase>>();
  useEffect(() => {
    if (startId === undefined || startStationDone) return;
    // Once per page: the wait ends by itself when the station is known.
    startStationDone = true;
    const startPath = window.location.pathname;
    // An address of no station is no address to keep: the list it shows takes its own, unless
    // the listener has moved on meanwhile.
    const toListAddress = () => {
      const route = navigation.getCurrentRoute();
      if (route?.name === 'Home' && route.path === startPath) {
        navigation.dispatch(CommonActions.navigate({ name: 'Home', path: '/' }));
      }
    };
    openStationWhenKnown(store, startId, {
      keepChosen: true,
      onUnknown: () => {
        toListAddress();
        tellStationNotFound();
      },
    });
  }, [store, navigation]);
  return null;
};

const appName = 'Velta Radio Stanice';

export const PageTitle: Linking['PageTitle'] = () => {
  const name = useAppSelector((s) => selectCurrentStation(s)?.radioStation);
  useEffect(() => {
    document.title = name ? `${name} – ${appName}` : appName;
  }, [name]);
  return null;
};
