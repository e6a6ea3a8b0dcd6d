import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import EmptyListNote, { noHistoryNote } from '../components/EmptyListNote';
import { RecentStationRow } from '../components/StationRow';
import {
  getItemLayout,
  INITIAL_ROWS,
  keyExtractor,
  useListWindow,
  ListSeparator,
} from '../components/listLayout';
import { useStationPressed } from './stationPressed';
import { verticalPanning } from '../platform/touchPanning';
import type { Station } from '../store/types';
import { useAppSelector } from '../store/hooks';
import { selectHistory, selectScreenBackground } from '../store/selectors';

/**
 * The history, newest on top. The stored list is oldest first, and an inverted list draws it
 * bottom up: it opens at the oldest row and keeps its scroll position from the lower end, so
 * a station added on top does not move the rows in view. When the rows do not fill the area,
 * they are pushed to its top.
 */
export default function RecentScreen() {
  const history = useAppSelector(selectHistory);
  const background = useAppSelector(selectScreenBackground);
  // Newest first, as it shows.
  const _itemPressed = useStationPressed(() => [...history].reverse());
  const _renderItem: ListRenderItem<Station> = useCallback(
    ({ item }) => <RecentStationRow station={item} onPress={_itemPressed} />,
    [_itemPressed],
  );
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <FlatList
        testID="recent-list"
        inverted
        style={[{ flex: 1, backgroundColor: background }, verticalPanning]}
        contentContainerStyle={styles.content}
        data={history}
        renderItem={_renderItem}
        keyExtractor={keyExtractor}
        getItemLayout={getItemLayout}
        initialNumToRender={INITIAL_ROWS}
        windowSize={useListWindow()}
        ItemSeparatorComponent={ListSeparator}
      />
      {history.length === 0 && <EmptyListNote text={noHistoryNote} testID="recent-empty" />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The list is drawn upside down, so the end of its content is the top of the screen.
  content: { flexGrow: 1, justifyContent: 'flex-end' },
});
