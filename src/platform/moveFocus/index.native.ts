import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { MoveFocus } from './types';

// A phone has no keyboard focus to speak of; TalkBack and VoiceOver move to the view.
export const moveFocus = ((view) => {
  const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}) satisfies MoveFocus;
