/** What the app does for each key the web build answers. */
export interface KeyboardShortcutHandlers {
  /** Space: play or stop the current station. */
  togglePlayback(): void;
  /** "/": open the search. */
  openSearch(): void;
  /** Escape: close the drawer or leave the search. */
  dismiss(): void;
}

/** Listens to the keyboard while the calling component is shown, where there is one. */
export type UseKeyboardShortcuts = (handlers: KeyboardShortcutHandlers) => void;

/** What a keyboard needs to work a 0..1 slider that the platform's slider leaves without keys. */
export interface SliderKeyProps {
  tabIndex?: 0;
  onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}

export type SliderKeys = (value: number, change: (level: number) => void) => SliderKeyProps;

/**
 * Keeps what is hidden from screen readers (the closed drawer, the tabs beside the shown one)
 * out of the Tab order too, while the calling component is shown.
 */
export type UseHiddenOutOfTabOrder = () => void;

/** What opened something that will close again: the drawer, the search, the now-playing sheet. */
export type Opener = 'drawer' | 'search' | 'nowPlaying';

/** Where the keyboard's focus goes as the drawer and the screens open and close. */
export interface FocusMoves {
  /** Notes the control that has the focus now, to be given it back when `of` closes. */
  rememberOpener(of: Opener): void;
  /**
   * Once it is shown, the control noted for `of` takes the focus back; when it is gone (or
   * nothing opened), the element with id `fallbackId`, and failing that the first control of
   * the screen shown.
   */
  returnFocus(of: Opener | null, fallbackId: string): void;
  /** Once it is shown, the element with id `id`, or else its first control, takes the focus. */
  focusFirstIn(id: string): void;
  /** Selects the whole text of a focused field, so that typing replaces it. */
  selectAll(field: unknown): void;
}

/** Scrolls a tab that takes the focus wholly into its strip's view, while the caller is shown. */
export type UseFocusedTabInView = () => void;

/** Draws the keyboard's focus ring in `color`, while the caller is shown. */
export type UseFocusRingColor = (color: string) => void;
