/** A press on a row of the page's own first screen, kept for the app. */
export interface KeptTap {
  /** The station's id, as text. */
  id: string;
  /** When it was pressed, in `Date.now()` time. */
  at: number;
}

/** The first screen the web page draws before the app is there (scripts/firstScreen.js). */
export interface FirstScreenApi {
  /** Whether the page has drawn it and it still stands in front of the app. */
  shown(): boolean;
  /** Takes it away for good (drawn or not yet); the row pressed on it meanwhile, if any. */
  takeOver(): KeptTap | null;
}

/** Kept equal to scripts/firstScreen.js. */
export const FIRST_SCREEN_ID = 'first-screen';
export const FIRST_SCREEN_GLOBAL = '__veltaFirstScreen';
