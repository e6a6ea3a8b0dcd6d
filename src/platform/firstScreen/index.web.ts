import { FIRST_SCREEN_GLOBAL, FIRST_SCREEN_ID, type FirstScreenApi, type KeptTap } from './types';

interface PageState {
  drawn: boolean;
  taken?: boolean;
  tap: KeptTap | null;
  /** The linked station it shows in the player bar's place. */
  bar?: string;
}

// Its style rules stay: they reach only into the screen, and taking a sheet away would restyle
// every box of the app that bears one of their classes.
function remove(): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove();
  document.getElementById(`${FIRST_SCREEN_ID}-row`)?.remove();
}

const pageState = (): PageState | undefined =>
  (window as unknown as Record<string, PageState | undefined>)[FIRST_SCREEN_GLOBAL];

// The export's page draws the app's header, tabs and first rows from its own catalogue request
// while the start-up script loads; the app's own Home takes the screen over once it draws the
// same rows, so nothing on screen moves.
export const firstScreen: FirstScreenApi = {
  shown: () => (pageState()?.drawn ?? false) && !pageState()?.taken,
  takeOver: () => {
    const state = pageState();
    // The app's player bar draws its slider's thumb at the start for its first frames, then
    // where the volume stands: a bar drawn by the page stays in front until the page is next
    // idle (the app's start-up work done), and two frames more.
    if (state?.bar !== undefined && !state.taken) {
      const frames = () => requestAnimationFrame(() => requestAnimationFrame(remove));
      if (typeof requestIdleCallback === 'function') requestIdleCallback(frames, { timeout: 500 });
      else setTimeout(frames, 200);
    } else {
      remove();
    }
    if (!state || state.taken) return null;
    state.taken = true;
    return state.drawn ? state.tap : null;
  },
};
