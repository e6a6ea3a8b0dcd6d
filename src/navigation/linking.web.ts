import { useEffect } from 'react';
import { prepareStation } from '../playback/prepareStation';
import { stationIdOf } from './addresses';
import { linkingConfig } from './linkingConfig';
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
  useEffect(() => {
    if (startId === undefined || startStationDone) return undefined;
    // The catalogue knows every id, but arrives after the first drawing; a favourite or a
    // station heard before is known at once, offline too.
    const tryOpen = () => {
      const state = store.getState();
      const catalogue = state.radioStations.radioStations;
      const kept = [
        ...state.favoriteStations.favoriteStation,
        ...state.recentStations.recentStation,
      ];
      const station = (catalogue.length > 0 ? catalogue : kept).find(
        (s) => String(s.id) === startId,
      );
      if (!station && catalogue.length === 0) return false;
      startStationDone = true;
      // A station chosen meanwhile wins; an unknown id or one without a stream opens nothing.
      if (station && station.url !== '' && state.currentRadioStation.station.length === 0) {
        store.dispatch(prepareStation(station));
      }
      return true;
    };
    if (tryOpen()) return undefined;
    const unsubscribe = store.subscribe(() => {
      if (!startStationDone && tryOpen()) unsubscribe();
    });
    return unsubscribe;
  }, [store]);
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
