import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type ReorderableListType from './ReorderableList';
import type { ReorderableListProps } from './reorderableList.types';

// The list brings the gesture handler and the animation library, about a third of the
// browser's JavaScript; as a late chunk they load while the first screen is already drawn.
const ReorderableList = lazy(
  () => import('./ReorderableList'),
) as unknown as typeof ReorderableListType;

export default function ReorderableListLoader<T>(props: ReorderableListProps<T>) {
  return (
    <Suspense fallback={<View style={[styles.fill, { backgroundColor: props.backgroundColor }]} />}>
      <ReorderableList {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
