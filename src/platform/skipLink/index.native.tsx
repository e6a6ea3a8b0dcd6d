import type { SkipLink as SkipLinkType } from './types';

// A screen reader on the phone jumps between areas by its own gestures; there is no Tab key.
export const SkipLink: SkipLinkType = () => null;
