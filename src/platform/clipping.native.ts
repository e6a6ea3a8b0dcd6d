import type { Clipping } from './clipping.types';

// Nothing scrolls a native view that is not a scroll view.
export const unscrollableClip: Clipping = { overflow: 'hidden' };
