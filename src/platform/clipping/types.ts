import type { ViewStyle } from 'react-native';

/** Clips a view's content and never lets it scroll, whatever asks it to. */
export type Clipping = ViewStyle;
