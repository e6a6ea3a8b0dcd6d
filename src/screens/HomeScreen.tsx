import { useCallback, useEffect, useLayoutEffect } from 'react';
import { radioStations } from '../actions';
import CatalogueList from '../components/CatalogueList';
import { useStationPressed } from './stationPressed';
import { firstScreen } from '../platform/firstScreen';
import { hideSplash } from '../services/splash';
import { firstListShows } from '../store/catalogueDownloads';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectCatalogue, selectIsLoading } from '../store/selectors';

/** The whole catalogue, in catalogue order. */
export default function HomeScreen() {
  const dispatch = useAppDispatch();
  const stations = useAppSelector(selectCatalogue);
  const isLoading = useAppSelector(selectIsLoading);
  const _itemPressed = useStationPressed(() => stations);
  const view = useAppSelector(firstListShows);

  // The page's own first screen stands in front until this list draws what it shows (before
  // the browser paints it, so no frame has neither or both); a row pressed on it is acted on now.
  useLayoutEffect(() => {
    if (view === 'loading' && firstScreen.shown()) return;
    const tap = firstScreen.takeOver();
    const station = tap && stations.find((s) => String(s.id) === tap.id);
    if (tap && station) _itemPressed.pressedAt(tap.at, station);
  }, [view, stations, _itemPressed]);

  useEffect(() => {
    // The download (started by the root, or here) has raised the loading flag, so the splash
    // gives way to the spinner.
    void dispatch(radioStations(false));
    hideSplash();
  }, [dispatch]);

  const _pressReload = useCallback(() => void dispatch(radioStations(true)), [dispatch]);

  return (
    <CatalogueList
      stations={stations}
      isLoading={isLoading}
      onItemPress={_itemPressed}
      onRetry={_pressReload}
      testID="home-list"
    />
  );
}
