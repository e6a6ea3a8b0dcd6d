/** A press on a row of the page's own first screen, kept for the app. */
export interface KeptTap {
  /** The station's id, as text. */
  id: string;
  /** When it was pressed, in `Date.now()` time. */
  at: number;
}

/** A press on the play or favourite button of the player bar the page draws at a station's address. */
export interface KeptBarPress {
  action: 'play' | 'favorite';
  /** The station the bar showed, its id as text. */
  id: string;
  /** When it was pressed, in `Date.now()` time. */
  at: number;
}

/** The first screen the web page draws before the app is there (scripts/export/firstScreen.js). */
export interface FirstScreenApi {
  /** Whether the page has drawn it and it still stands in front of the app. */
  shown(): boolean;
  /** Takes it away for good (drawn or not yet); the row pressed on it meanwhile, if any. */
  takeOver(): KeptTap | null;
  /**
   * Hands `listener` each press on the page's player bar: those made already, in order, then
   * each one made while the page's bar still stands in front of the app's. Returns the way to stop.
   */
  onBarPress(listener: (press: KeptBarPress) => void): () => void;
}

/** Kept equal to scripts/export/firstScreen.js. */
export const FIRST_SCREEN_ID = 'first-screen';
export const FIRST_SCREEN_BAR = 'data-first-screen-bar';
export const FIRST_SCREEN_GLOBAL = '__veltaFirstScreen';
