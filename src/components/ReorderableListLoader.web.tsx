import { lazy, Suspense, useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import type ReorderableListType from './ReorderableList';
import type { ReorderableListProps, ReorderableRowParams } from './reorderableList.types';
import { retryingImport } from '../shared/retryingImport';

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

/**
 * The browser chooses at touchstart whether a finger's moves scroll, and the gesture handler
 * has left the list's scroller to it: the first move after a long press would scroll, cancel
 * the pointer and with it the drag. So while a row is carried its moves are kept from the
 * browser (the pointer events still come); otherwise the browser scrolls as ever.
 */
function useFingerDrag<T>(renderRow: ReorderableListProps<T>['renderRow']) {
  const container = useRef<View>(null);
  const carrying = useRef(false);
  useEffect(() => {
    const el = container.current as unknown as HTMLElement | null;
    if (!el) return;
    // A long press comes after the touch has begun, also when the last one was a mouse's.
    const onStart = () => {
      carrying.current = false;
    };
    const onMove = (e: TouchEvent) => {
      if (carrying.current && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) carrying.current = false;
    };
    const passive = { passive: true } as const;
    el.addEventListener('touchstart', onStart, passive);
    // Only a listener that is not passive may keep a move from the browser.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, passive);
    el.addEventListener('touchcancel', onEnd, passive);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);
  // One wrapper per row's start-drag, so the rows keep the same props from drawing to drawing.
  const wrapped = useRef(new WeakMap<() => void, () => void>());
  const withCarry = useCallback(
    (params: ReorderableRowParams<T>) => {
      let drag = wrapped.current.get(params.drag);
      if (!drag) {
        const inner = params.drag;
        drag = () => {
          carrying.current = true;
          inner();
        };
        wrapped.current.set(inner, drag);
      }
      return renderRow({ ...params, drag });
    },
    [renderRow],
  );
  return { container, renderRow: withCarry };
}

export default function ReorderableListLoader<T>(props: ReorderableListProps<T>) {
  const { container, renderRow } = useFingerDrag(props.renderRow);
  const before = <RowsBeforeDrag {...props} renderRow={renderRow} />;
  return (
    <View ref={container} style={styles.fill}>
      {props.shown ? (
        <Suspense fallback={before}>
          <ReorderableList {...props} renderRow={renderRow} />
        </Suspense>
      ) : (
        before
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
