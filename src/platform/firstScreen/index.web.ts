import {
  FIRST_SCREEN_BAR,
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_ID,
  type FirstScreenApi,
  type KeptBarPress,
  type KeptTap,
} from './types';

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
  const ids = ['', '-row', '-light'].map((suffix) => `${FIRST_SCREEN_ID}${suffix}`);
  for (const id of ids) {
    document.getElementById(id)?.remove();
  }
}

/**
 * The app's first frames differ from what it settles on in two places: the tab indicator, which
 * fades in (150 ms) once the tabs are measured, and a linked station's bar, whose slider draws
 * its thumb at the start until the volume is read. The page's tab strip and bar stay in front of
 * the app's until the page is next idle (the app's start-up work done), 250 ms and two frames
 * more; its rows go at once, and the rest stands unseen, where the app draws the same. Meanwhile
 * only that bar takes presses (kept for the app's, onBarPress); the rest reach the app beneath.
 */
function standWhileAppSettles(screen: HTMLElement): void {
  const column = screen.firstElementChild as HTMLElement | null;
  screen.style.pointerEvents = 'none';
  screen.style.background = 'transparent';
  if (column) {
    column.style.background = 'transparent';
    column.style.boxShadow = 'none';
    // The header, the tab strip, the rows and the bar's place, in that order.
    [...column.children].forEach((child, i) => {
      const el = child as HTMLElement;
      if (el.hasAttribute(FIRST_SCREEN_BAR)) {
        el.style.pointerEvents = 'auto';
      } else if (i !== 1) {
        el.style.visibility = 'hidden';
        if (i === 2) el.replaceChildren();
      }
    });
  }
  const frames = () => requestAnimationFrame(() => requestAnimationFrame(remove));
  const later = () => setTimeout(frames, 250);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: 500 });
  else setTimeout(later, 200);
}

// The export's page draws the app's header, tabs and first rows from its own catalogue request
// while the start-up script loads; the app's own Home takes the screen over once it draws the
// same rows, so nothing on screen moves.
export const firstScreen: FirstScreenApi = {
  shown: () => (pageState()?.drawn ?? false) && !pageState()?.taken,
  takeOver: () => {
    const state = pageState();
    const screen = document.getElementById(FIRST_SCREEN_ID);
    if (state && !state.taken && screen) {
      standWhileAppSettles(screen);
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
