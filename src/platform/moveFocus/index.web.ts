import type { MoveFocus } from './types';

// react-native-web's views are the page's elements: the browser moves both focuses at once.
export const moveFocus = ((view) => {
  (view as { focus?: () => void } | null)?.focus?.();
}) satisfies MoveFocus;
