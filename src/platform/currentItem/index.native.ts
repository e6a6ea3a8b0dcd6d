import type { CurrentItem } from './types';

// TalkBack and VoiceOver say "selected" for this state; they have no "current" of their own.
export const currentItem: CurrentItem = (current) =>
  current ? { accessibilityState: { selected: true } } : {};
