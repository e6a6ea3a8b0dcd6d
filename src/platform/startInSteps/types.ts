/** Loads the app's libraries, then runs `start`, which requires the app itself. */
export type StartInSteps = (start: () => void) => void;
