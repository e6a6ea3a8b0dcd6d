import type { VerticalPanning } from './types';

// The browser decides at the first touch what a finger's moves are for, and without this takes
// a sideways move on a list as its own scroll (or its swipe back through the history): the
// page's pager never sees it. Up and down stay the browser's, zooming too.
export const verticalPanning = {
  touchAction: 'pan-y pinch-zoom',
} as VerticalPanning satisfies VerticalPanning;
