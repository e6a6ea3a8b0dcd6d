import type { ViewStyle } from 'react-native';

/** Given to a vertical list in a swipeable page: the finger scrolls it up and down only. */
export type VerticalPanning = ViewStyle;
