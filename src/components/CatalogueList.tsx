import type { Station } from '../store/types';
import DownloadFailedNotice from './DownloadFailedNotice';
import LoadingView from './LoadingView';
import StationList from './StationListView';
import { INITIAL_ROWS } from './stationList';

export type CatalogueView = 'loading' | 'list' | 'failed';

/** A download under way wins; then whatever is held; an empty list with none running failed. */
export function catalogueView(isLoading: boolean, stations: readonly Station[]): CatalogueView {
  if (isLoading) return 'loading';
  return stations.length > 0 ? 'list' : 'failed';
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
  switch (catalogueView(isLoading, stations)) {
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
