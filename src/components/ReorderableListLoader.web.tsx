import { lazy, Suspense, useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import type ReorderableListType from './ReorderableList';
import type { ReorderableListProps } from './reorderableList.types';
import { retryingImport } from '../platform/retryingImport';

// Asked for again until it arrives, with the rows showing meanwhile.
const loadList = retryingImport(() => import('./ReorderableList'));

// The list brings the gesture handler and the animation library, about a third of the
// browser's JavaScript, and running it blocks the page for a moment: it is fetched when the
// list is first shown, not at start.
const ReorderableList = lazy(loadList) as unknown as typeof ReorderableListType;

const noDrag = () => {};

/** The same rows, in a plain list that cannot drag yet. */
function RowsBeforeDrag<T>({
  data,
  keyExtractor,
  renderRow,
  ItemSeparatorComponent,
  backgroundColor,
  testID,
}: ReorderableListProps<T>) {
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => (
      <>{renderRow({ item, index, drag: noDrag, endDrag: noDrag, isActive: false })}</>
    ),
    [renderRow],
  );
  return (
    <FlatList
      testID={testID && `${testID}-before-drag`}
      style={[styles.fill, { backgroundColor }]}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={ItemSeparatorComponent}
    />
  );
}

export default function ReorderableListLoader<T>(props: ReorderableListProps<T>) {
  const before = <RowsBeforeDrag {...props} />;
  return props.shown ? (
    <Suspense fallback={before}>
      <ReorderableList {...props} />
    </Suspense>
  ) : (
    before
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
