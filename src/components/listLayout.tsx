import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShownOnce } from '../pacing/drawLater';
import type { Station } from '../store/types';
import { useAppSelector } from '../store/hooks';
import { selectSeparatorColor } from '../store/selectors';

// Rows have one fixed height that the lists are told in advance, so they never measure.
export const ROW_HEIGHT = 60;
export const INITIAL_ROWS = 16;
/**
 * How many screens' worth of rows a shown list keeps drawn around what shows (the library's
 * default is 21). Every row beyond the first ones is drawn in a batch of its own: the window
 * that scrolling needs is far smaller.
 */
export const LIST_WINDOW = 5;

/**
 * How many screens' worth of rows a list in a screen keeps drawn: until its screen is first
 * shown, only the rows drawn first (the lists of the tabs drawn at start do not fill their
 * windows while the first screen starts); from then on `windowSize`.
 */
export function useListWindow(windowSize: number = LIST_WINDOW): number {
  return useShownOnce() ? windowSize : 1;
}
/** A genre's or a country's list, under its header. */
export const DETAILS_INITIAL_ROWS = 20;

/** Row n starts at 60 × n: separators are left out of the reckoning. */
export function getItemLayout(_data: ArrayLike<Station> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

export const keyExtractor = (station: Station): string => String(station.id);

/** The hairline between two rows. */
export const ListSeparator = memo(function ListSeparator() {
  const color = useAppSelector(selectSeparatorColor);
  return <View style={[styles.line, { backgroundColor: color }]} />;
});

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, width: '100%' },
});
