/*
 * Draws the given stations as a virtualised list on the theme's background and reports a pressed
 * one through onItemPress.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../store/reducers';
import type { Station } from '../store/types';
import { StationRow } from './StationRow';
import { ListSeparator, getItemLayout, keyExtractor } from './stationList';

/**
 * Rows in the first drawing, before any scrolling.
 */
export const DETAILS_INITIAL_ROWS = 20;

interface Props {
  stations: Station[];
  onItemPress: (station: Station) => void;
  /**
   * Goes to FlatList as it is; left out, the library's own default applies.
   */
  windowSize?: number;
  testID?: string;
}

/** The stations of one genre or country, under the details screen's header. */
export default function DetailsStationList({ stations, onItemPress, windowSize, testID }: Props) {
  // Selects just the colour, so other store changes do not redraw the list.
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);
  // Stays the same function while onItemPress does, which lets the memoised rows skip redrawing.
  const _renderItem: ListRenderItem<Station> = useCallback(
    ({ item }) => <StationRow station={item} onPress={onItemPress} />,
    [onItemPress],
  );
  return (
    <FlatList
      testID={testID}
      style={{ flex: 1, backgroundColor: background }}
      data={stations}
      renderItem={_renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={DETAILS_INITIAL_ROWS}
      windowSize={windowSize}
      ItemSeparatorComponent={ListSeparator}
    />
  );
}
