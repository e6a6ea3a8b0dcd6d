import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type ReorderableListType from './ReorderableList';
import type { ReorderableListProps } from './reorderableList.types';

const chunkRetryMs = 5000;

// A chunk that could not be fetched (the app opened offline from the cache, say) would make
// the lazy component throw and take the whole app down: keep asking until it arrives, with
// the empty list showing meanwhile.
const loadList = (): Promise<{ default: typeof ReorderableListType }> =>
  import('./ReorderableList').catch(() =>
    new Promise<void>((resolve) => setTimeout(resolve, chunkRetryMs)).then(loadList),
  );

// The list brings the gesture handler and the animation library, about a third of the
// browser's JavaScript; as a late chunk they load while the first screen is already drawn.
const ReorderableList = lazy(loadList) as unknown as typeof ReorderableListType;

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
