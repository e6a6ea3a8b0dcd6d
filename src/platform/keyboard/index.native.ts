import type {
  FocusMoves,
  UseFocusedTabInView,
  UseFocusRingColor,
  SliderKeys,
  UseHiddenOutOfTabOrder,
  UseKeyboardShortcuts,
} from './types';

// A phone has no keyboard shortcuts: its media keys reach the playback service directly.
export const useKeyboardShortcuts = ((_handlers) => {}) satisfies UseKeyboardShortcuts;

// The phone's slider takes its adjustments from the screen reader itself.
export const sliderKeys = ((_value, _change) => ({})) satisfies SliderKeys;

// Without a Tab key the hidden screens need no keeping out.
export const useHiddenOutOfTabOrder = (() => {}) satisfies UseHiddenOutOfTabOrder;

// The phone's screen reader moves its own focus as screens open and close, and its fields
// take no "/" to reopen them with.
export const focusMoves: FocusMoves = {
  rememberOpener: () => {},
  returnFocus: () => {},
  focusFirstIn: () => {},
  selectAll: () => {},
};

// No Tab key moves along the strip there.
export const useFocusedTabInView = (() => {}) satisfies UseFocusedTabInView;

// Nor a ring drawn around the focused control.
export const useFocusRingColor = ((_color) => {}) satisfies UseFocusRingColor;
