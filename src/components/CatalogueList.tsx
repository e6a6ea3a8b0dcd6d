import { useStationDownloadUnderWay } from '../catalogue/downloads';
import type { Station } from '../store/types';
import DownloadFailedNotice from './DownloadFailedNotice';
import LoadingView from './LoadingView';
import StationList from './StationList';
import { INITIAL_ROWS } from './listLayout';

export type CatalogueView = 'loading' | 'list' | 'failed';

/**
 * The loading flag wins; then whatever is held; an empty list failed only once no station
 * download is still on its way (the flag comes down with whichever download ends first).
 */
export function catalogueView(
  isLoading: boolean,
  stations: readonly Station[],
  stationsUnderWay = false,
): CatalogueView {
  if (isLoading) return 'loading';
  if (stations.length > 0) return 'list';
  return stationsUnderWay ? 'loading' : 'failed';
}

interface Props {
  stations: Station[];
  isLoading: boolean;
  onItemPress: (station: Station) => void;
  onRetry: () => void;
  testID?: string;
}

/** Spinner, rows or the retry notice, for a list that comes from the catalogue download. */
export default function CatalogueList({
  stations,
  isLoading,
  onItemPress,
  onRetry,
  testID,
}: Props) {
  const underWay = useStationDownloadUnderWay();
  switch (catalogueView(isLoading, stations, underWay)) {
    case 'loading':
      return <LoadingView />;
    case 'failed':
      return <DownloadFailedNotice onRetry={onRetry} />;
    case 'list':
      return (
        <StationList
          testID={testID}
          stations={stations}
          onItemPress={onItemPress}
          initialNumToRender={INITIAL_ROWS}
        />
      );
  }
}
