import {
  FIRST_SCREEN_BAR,
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_ID,
  type FirstScreenApi,
  type KeptBarPress,
  type KeptTap,
} from './firstScreen.types';

interface PageState {
  drawn: boolean;
  taken?: boolean;
  tap: KeptTap | null;
  /** The linked station it shows in the player bar's place. */
  bar?: string;
  /** Presses on that bar, in order, and whom the page tells of the next one. */
  presses?: KeptBarPress[];
  onPress?: (press: KeptBarPress) => void;
  /** Taken out of the page: nothing of it can be pressed any more. */
  gone?: boolean;
}

const pageState = (): PageState | undefined =>
  (window as unknown as Record<string, PageState | undefined>)[FIRST_SCREEN_GLOBAL];

// Its style rules stay: they reach only into the screen, and taking a sheet away would restyle
// every box of the app that bears one of their classes.
function remove(): void {
  const state = pageState();
  if (state) state.gone = true;
  for (const id of [FIRST_SCREEN_ID, `${FIRST_SCREEN_ID}-row`, `${FIRST_SCREEN_ID}-light`]) {
    document.getElementById(id)?.remove();
  }
}

// The export's page draws the app's header, tabs and first rows from its own catalogue request
// while the start-up script loads; the app's own Home takes the screen over once it draws the
// same rows, so nothing on screen moves.
export const firstScreen: FirstScreenApi = {
  shown: () => (pageState()?.drawn ?? false) && !pageState()?.taken,
  takeOver: () => {
    const state = pageState();
    // The app's player bar draws its slider's thumb at the start for its first frames, then
    // where the volume stands: a bar drawn by the page stays in front until the page is next
    // idle (the app's start-up work done), and two frames more. Meanwhile only that bar takes
    // presses (kept for the app's, onBarPress); the rest reach the app's own boxes beneath.
    if (state?.bar !== undefined && !state.taken) {
      const screen = document.getElementById(FIRST_SCREEN_ID);
      const bar = screen?.querySelector<HTMLElement>(`[${FIRST_SCREEN_BAR}]`);
      if (screen && bar) {
        screen.style.pointerEvents = 'none';
        bar.style.pointerEvents = 'auto';
      }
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
  onBarPress: (listener) => {
    const state = pageState();
    if (!state?.presses) return () => {};
    for (const press of state.presses.splice(0)) listener(press);
    const told = (press: KeptBarPress) => {
      state.presses?.splice(state.presses.indexOf(press), 1);
      listener(press);
    };
    state.onPress = told;
    return () => {
      if (state.onPress === told) state.onPress = undefined;
    };
  },
};
