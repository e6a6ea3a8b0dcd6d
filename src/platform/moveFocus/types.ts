/**
 * Puts the keyboard's and the screen reader's focus on a view that has just come into sight,
 * so that whoever opened it goes on from there rather than from where they pressed.
 */
export type MoveFocus = (view: unknown) => void;
