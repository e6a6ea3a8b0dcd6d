import type { FirstScreenApi } from './types';

// The phone shows its splash until the app draws; there is no page to draw before it.
export const firstScreen: FirstScreenApi = {
  shown: () => false,
  takeOver: () => null,
  onBarPress: () => () => {},
};
