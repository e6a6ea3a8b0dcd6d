import type { Clipping } from './types';

// A box with `overflow: hidden` is still a scroll container: the browser scrolls it to reveal
// an element inside, so a tap that opens a screen while a transition is under way can leave it
// scrolled, its content off by the distance left. `clip` clips the same and cannot scroll.
export const unscrollableClip: Clipping = { overflow: 'clip' as Clipping['overflow'] };
