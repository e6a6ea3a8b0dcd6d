import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import DraggableFlatList, {
  type DragEndParams,
  type RenderItemParams,
} from 'react-native-draggable-flatlist';
import type { ReorderableListProps } from './reorderableList.types';

export type { ReorderableListProps, ReorderableRowParams } from './reorderableList.types';

// The library ends a drag from its own pan gesture when the finger lifts, also when the
// row never moved, so the row's end of press has nothing left to do.
const endDrag = () => {};

/** A list whose rows are carried to another place after a long press. */
export default function ReorderableList<T>({
  data,
  keyExtractor,
  renderRow,
  ItemSeparatorComponent,
  activationDistance,
  autoscrollZone,
  onDrop,
  backgroundColor,
  testID,
}: ReorderableListProps<T>) {
  // The library reads its edge zone once, when it mounts (its edge checks are built with
  // empty dependency lists), so a zone worked out from a later height would never take
  // effect. The list mounts a second time once its height is known, before anyone can
  // drag, and keeps that zone; mounting again on later height changes (the player bar
  // coming in) would throw away the scroll position.
  const [height, setHeight] = useState(0);
  const onContainerLayout = useCallback(
    ({ layout }: { layout: { height: number } }) => setHeight((h) => (h > 0 ? h : layout.height)),
    [],
  );
  const renderItem = useCallback(
    ({ item, getIndex, drag, isActive }: RenderItemParams<T>) =>
      renderRow({ item, index: getIndex() ?? -1, drag, endDrag, isActive }),
    [renderRow],
  );
  const onDragEnd = useCallback((p: DragEndParams<T>) => onDrop(p.data), [onDrop]);
  // Its own gesture root, so the list works wherever it is loaded (in the browser it comes
  // as a late chunk under a plain root); a root inside another is a plain view.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <DraggableFlatList
        key={height > 0 ? 'measured' : 'unmeasured'}
        testID={testID}
        containerStyle={[styles.fill, { backgroundColor }]}
        style={styles.fill}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={ItemSeparatorComponent}
        activationDistance={activationDistance}
        // The library counts its zone in units from each edge.
        autoscrollThreshold={Math.max(1, height * autoscrollZone)}
        onContainerLayout={onContainerLayout}
        onDragEnd={onDragEnd}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
