import type { ComponentType, ReactNode } from 'react';

export interface ReorderableRowParams<T> {
  item: T;
  index: number;
  /** Marks this row as dragged; the list follows the finger from here. */
  drag: () => void;
  /** Called when the press on the row ends. */
  endDrag: () => void;
  isActive: boolean;
}

export interface ReorderableListProps<T> {
  data: T[];
  keyExtractor: (item: T) => string;
  renderRow: (params: ReorderableRowParams<T>) => ReactNode;
  ItemSeparatorComponent?: ComponentType;
  /** Movement after the long press before the row moves. */
  activationDistance: number;
  /** Part of the list's height, at each end, where holding the row scrolls the list. */
  autoscrollZone: number;
  /** Every drop, with the whole list in its new order (also when nothing moved). */
  onDrop: (data: T[]) => void;
  backgroundColor: string;
  /**
   * Whether the list has been on screen yet (true for good from the first time). Where the
   * dragging code comes late it is fetched then; until it is there, the rows show without
   * dragging.
   */
  shown: boolean;
  testID?: string;
}
