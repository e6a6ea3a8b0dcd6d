// The browser's key mapping, read from the web module itself: the phone side answers no keys.
import { adjustedLevel, shortcutFor, type KeyPress } from './index.web';

/**
 * Starts from a plain press with no modifier, and `extra` is spread last, so each row names just
 * the field it changes.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  repeat: false,
  isComposing: false,
  ...extra,
});
const page = { inTextField: false, modalOpen: false };
const field = { inTextField: true, modalOpen: false };
/**
 * `inTextField` stays false here, so a null can come from the open dialog alone: the same Space
 * and Escape give shortcuts on `page`.
 */
const modal = { inTextField: false, modalOpen: true };

describe('shortcutFor', () => {
  // Escape is matched before the text field check and Space and "/" after it, which is why `field`
  // still lets Escape dismiss.
  it.each([
    ['Space on the page', press(' '), page, 'togglePlayback'],
    ['Space held down', press(' ', { repeat: true }), page, null],
    ['Space typed into a field', press(' '), field, null],
    ['"/" on the page', press('/'), page, 'openSearch'],
    [
      '"/" typed with Shift, as on the Serbian layout',
      press('/', { shiftKey: true }),
      page,
      'openSearch',
    ],
    ['"/" typed into a field', press('/'), field, null],
    ['Escape on the page', press('Escape'), page, 'dismiss'],
    ['Escape in the search field', press('Escape'), field, 'dismiss'],
    ['Ctrl+/ belongs to the browser', press('/', { ctrlKey: true }), page, null],
    ['Alt+Space belongs to the system', press(' ', { altKey: true }), page, null],
    ['Meta+Escape', press('Escape', { metaKey: true }), page, null],
    ['a key while composing a letter', press(' ', { isComposing: true }), page, null],
    ['Space while a dialog is open', press(' '), modal, null],
    ['Escape while a dialog is open', press('Escape'), modal, null],
    ['any other key', press('k'), page, null],
  ] as const)('%s', (_name, key, where, expected) => {
    expect(shortcutFor(key, where)).toBe(expected);
  });
});

describe('adjustedLevel', () => {
  // Arrows move by 0.1 and Page keys by 0.25, then the result is held in 0..1: 0.95 up gives 1.05,
  // cut to 1; 0.2 less 0.25 gives -0.05, raised to 0.
  it.each([
    ['ArrowRight', 0.5, 0.6],
    ['ArrowUp', 0.95, 1],
    ['ArrowLeft', 0.5, 0.4],
    ['ArrowDown', 0.05, 0],
    ['PageUp', 0.5, 0.75],
    ['PageDown', 0.2, 0],
    ['Home', 0.7, 0],
    ['End', 0.1, 1],
    ['Enter', 0.5, null],
  ] as const)('%s from %d gives %p', (key, from, to) => {
    // An exact match works on these fractions because the level is rounded to hundredths first.
    expect(adjustedLevel(key, from)).toBe(to);
  });
});
