import type { SliderKeys, UseHiddenOutOfTabOrder, UseKeyboardShortcuts } from './keyboard.types';

// A phone has no keyboard shortcuts: its media keys reach the playback service directly.
export const useKeyboardShortcuts = ((_handlers) => {}) satisfies UseKeyboardShortcuts;

// The phone's slider takes its adjustments from the screen reader itself.
export const sliderKeys = ((_value, _change) => ({})) satisfies SliderKeys;

// Without a Tab key the hidden screens need no keeping out.
export const useHiddenOutOfTabOrder = (() => {}) satisfies UseHiddenOutOfTabOrder;
