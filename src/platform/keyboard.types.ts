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
