/*
 * Decides what stands in a catalogue list's place: the two props and the store's stationsPending
 * value go into catalogueView, and its answer picks the component to draw. The stations and both
 * callbacks belong to the parent, so a retry is only passed upwards and no download starts here.
 */
import { catalogueView, stationsPending } from '../store/catalogueDownloads';
import { useAppSelector } from '../store/hooks';
import type { Station } from '../store/types';
import DownloadFailedNotice from './DownloadFailedNotice';
import LoadingView from './LoadingView';
import StationList from './StationList';
import { INITIAL_ROWS } from './listLayout';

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
  const pending = useAppSelector(stationsPending);
  // There is no default case, so a further result of catalogueView would draw nothing until it
  // gets a case of its own.
  switch (catalogueView(isLoading, stations, pending)) {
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
