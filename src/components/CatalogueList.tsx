import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../store/reducers';
import type { Station } from '../store/types';
import DownloadFailedNotice from './DownloadFailedNotice';
import LoadingView from './LoadingView';
import { StationRow } from './StationRow';
import { INITIAL_ROWS, ListSeparator, getItemLayout, keyExtractor } from './stationList';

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
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);
  const _renderItem: ListRenderItem<Station> = useCallback(
    ({ item }) => <StationRow station={item} onPress={onItemPress} />,
    [onItemPress],
  );
  switch (catalogueView(isLoading, stations)) {
    case 'loading':
      return <LoadingView />;
    case 'failed':
      return <DownloadFailedNotice onRetry={onRetry} />;
    case 'list':
      return (
        <FlatList
          testID={testID}
          style={{ flex: 1, backgroundColor: background }}
          data={stations}
          renderItem={_renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          initialNumToRender={INITIAL_ROWS}
          ItemSeparatorComponent={ListSeparator}
        />
      );
  }
}
