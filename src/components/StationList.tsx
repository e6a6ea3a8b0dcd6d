/*
 * Draws an array of stations as a virtualised list and hands the pressed station back to its
 * owner. Row layout, keys and separators come from the shared list layout, the background from the
 * store.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { verticalPanning } from '../platform/touchPanning';
import type { Station } from '../store/types';
import { useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';
import { StationRow } from './StationRow';
import { ListSeparator, getItemLayout, keyExtractor, useListWindow } from './listLayout';

interface Props {
  stations: Station[];
  /**
   * Keep it stable: a new function rebuilds the row renderer and redraws the memoised rows.
   */
  onItemPress: (station: Station) => void;
  /** Rows drawn before the list has measured anything. */
  initialNumToRender: number;
  /**
   * Passed through useListWindow, which gives the list its final value.
   */
  windowSize?: number;
  testID?: string;
}

/** Station rows of fixed height with hairlines between them, on the palette's background. */
export default function StationList({
  stations,
  onItemPress,
  initialNumToRender,
  windowSize,
  testID,
}: Props) {
  const background = useAppSelector(selectScreenBackground);
  const _renderItem: ListRenderItem<Station> = useCallback(
    ({ item }) => <StationRow station={item} onPress={onItemPress} />,
    [onItemPress],
  );
  // The hook call among the props is allowed because this return is reached on every drawing.
  return (
    <FlatList
      testID={testID}
      style={[{ flex: 1, backgroundColor: background }, verticalPanning]}
      data={stations}
      renderItem={_renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={initialNumToRender}
      windowSize={useListWindow(windowSize)}
      ItemSeparatorComponent={ListSeparator}
    />
  );
}
