import { useCallback, useEffect, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { radioStations } from '../catalogue/downloads';
import CatalogueList from '../components/CatalogueList';
import { drawnLater } from '../navigation/drawLater';
import { useItemPressed } from '../playback/itemPressed';
import type { RootState } from '../store/reducers';
import type { AppDispatch } from '../store/thunk';
import { recommendedStations } from './recommended';

/** The recommended stations of the catalogue held now, in catalogue order. */
export default function TopScreen() {
  const dispatch = useDispatch<AppDispatch>();
  // The same request as the first screen's: it joins the download on its way, or finds it ended.
  useEffect(() => {
    void dispatch(radioStations(false));
  }, [dispatch]);
  // The rows wait until they are shown or the first screen is drawn.
  return <TopList />;
}

const TopList = drawnLater(function TopList() {
  const dispatch = useDispatch<AppDispatch>();
  const catalogue = useSelector((s: RootState) => s.radioStations.radioStations);
  const isLoading = useSelector((s: RootState) => s.ui.isLoading);
  const stations = useMemo(() => recommendedStations(catalogue), [catalogue]);
  const _itemPressed = useItemPressed();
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
