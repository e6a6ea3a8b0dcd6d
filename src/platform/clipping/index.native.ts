import type { Clipping } from './types';

// Nothing scrolls a native view that is not a scroll view.
export const unscrollableClip: Clipping = { overflow: 'hidden' };
