import type { CurrentItem } from './types';

// A row is a button: `aria-selected` is not allowed on one, `aria-current` is.
export const currentItem: CurrentItem = (current) => (current ? { 'aria-current': true } : {});
