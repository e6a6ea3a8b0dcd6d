import { useCallback, type ComponentType } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { verticalPanning } from '../platform/touchPanning';
import { useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';
import type { CategoryRowProps } from './CategoryRow';
import { ListSeparator, useListWindow } from './listLayout';

interface Props<Entry extends { name: string }> {
  /** A built-in table, drawn in its order. */
  entries: readonly Entry[];
  Row: ComponentType<CategoryRowProps>;
  /** Handed the entry of the row pressed; keep it stable so unchanged rows are not drawn again. */
  onOpen: (entry: Entry) => void;
  testID: string;
}

const byName = (entry: { name: string }) => entry.name;

/** A genre or country table as a list, one row per entry, identified by its display name. */
export default function CategoryList<Entry extends { name: string }>({
  entries,
  Row,
  onOpen,
  testID,
}: Props<Entry>) {
  const background = useAppSelector(selectScreenBackground);
  const _itemPressed = useCallback(
    (name: string) => {
      const entry = entries.find((e) => e.name === name);
      if (entry) onOpen(entry);
    },
    [entries, onOpen],
  );
  const _renderItem: ListRenderItem<Entry> = useCallback(
    ({ item }) => <Row name={item.name} onPress={_itemPressed} />,
    [Row, _itemPressed],
  );
  return (
    <FlatList
      testID={testID}
      style={[{ flex: 1, backgroundColor: background }, verticalPanning]}
      data={entries}
      renderItem={_renderItem}
      keyExtractor={byName}
      windowSize={useListWindow()}
      ItemSeparatorComponent={ListSeparator}
    />
  );
}
