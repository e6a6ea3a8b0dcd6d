import { useCallback, useEffect, useMemo } from 'react';
import { radioStations } from '../actions';
import CatalogueList from '../components/CatalogueList';
import { drawnLater } from '../pacing/drawLater';
import { useStationPressed } from './stationPressed';
import { recommendedStations } from './recommended';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectCatalogue, selectIsLoading } from '../store/selectors';

/** The recommended stations of the catalogue held now, in catalogue order. */
export default function TopScreen() {
  const dispatch = useAppDispatch();
  // The same request as the first screen's: it joins the download on its way, or finds it ended.
  useEffect(() => {
    void dispatch(radioStations(false));
  }, [dispatch]);
  // The rows wait until they are shown or the first screen is drawn.
  return <TopList />;
}

const TopList = drawnLater(function TopList() {
  const dispatch = useAppDispatch();
  const catalogue = useAppSelector(selectCatalogue);
  const isLoading = useAppSelector(selectIsLoading);
  const stations = useMemo(() => recommendedStations(catalogue), [catalogue]);
  const _itemPressed = useStationPressed(() => stations);
  const _pressReload = useCallback(() => void dispatch(radioStations(true)), [dispatch]);
  return (
    <CatalogueList
      stations={stations}
      isLoading={isLoading}
      onItemPress={_itemPressed}
      onRetry={_pressReload}
      testID="top-list"
    />
  );
});
