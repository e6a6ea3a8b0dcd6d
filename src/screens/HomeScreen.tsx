import { useCallback, useEffect } from 'react';
import { radioStations } from '../actions';
import CatalogueList from '../components/CatalogueList';
import { useStationPressed } from './stationPressed';
import { hideSplash } from '../services/splash';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectCatalogue, selectIsLoading } from '../store/selectors';

/** The whole catalogue, in catalogue order. */
export default function HomeScreen() {
  const dispatch = useAppDispatch();
  const stations = useAppSelector(selectCatalogue);
  const isLoading = useAppSelector(selectIsLoading);
  const _itemPressed = useStationPressed(() => stations);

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
