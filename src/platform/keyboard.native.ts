import type { UseKeyboardShortcuts } from './keyboard.types';

// A phone has no keyboard shortcuts: its media keys reach the playback service directly.
export const useKeyboardShortcuts = ((_handlers) => {}) satisfies UseKeyboardShortcuts;
