import * as ExpoLinking from 'expo-linking';
import { useEffect } from 'react';
import { appScheme } from '../config/appScheme';
import { webOrigin } from '../platform/webOrigin';
import { stationIdOfLink } from '../services/stationAddress';
import { useAppStore } from '../store/hooks';
import type { Linking } from './linking.types';
import { openStationWhenKnown, tellStationNotFound } from './openStationById';

// A phone app has no address bar and its own Back: the navigation tree handles both.
export const linking: Linking['linking'] = undefined;

// The link the app was started with counts once: the root shown again (an activity made anew)
// is handed the same one.
let initialTaken: string | null = null;

const stationOf = (url: string | null) =>
  url === null ? undefined : stationIdOfLink(url, webOrigin(), appScheme);

/**
 * A station's web address (an App Link, a universal link) or the same under the app's scheme
 * puts that station in the bar, ready to play. The link the app was started with gives way to
 * a station chosen meanwhile; one opened while the app runs was chosen just now.
 */
export const StationAddress: Linking['StationAddress'] = () => {
  const store = useAppStore();
  useEffect(() => {
    let gone = false;
    let waiting = () => {};
    const open = (url: string | null, keepChosen: boolean) => {
      const id = stationOf(url);
      if (id === undefined || gone) return;
      waiting();
      waiting = openStationWhenKnown(store, id, {
        keepChosen,
        onUnknown: () => tellStationNotFound(),
      });
    };
    ExpoLinking.getInitialURL().then(
      (url) => {
        if (url === null || url === initialTaken) return;
        initialTaken = url;
        open(url, true);
      },
      () => {},
    );
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => open(url, false));
    return () => {
      gone = true;
      waiting();
      subscription.remove();
    };
  }, [store]);
  return null;
};

export const PageTitle: Linking['PageTitle'] = () => null;
