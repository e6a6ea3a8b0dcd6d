// A live radio stream never ends on purpose: when one ends or stalls without the server saying
// why (a restarted server, a source handed over between two DJs, a dropped connection), the
// station is connected again, from the live edge, while the bar shows it loading. A few tries
// over a short, bounded time; then the stream error dialog, as for any failed stream.
//
// An error the server reports when a station is picked (a status, a refused address) is not a
// drop and never retried. Once a station has dropped, though, its tries meet exactly those for
// a moment (a mount that is gone until the source is back, a server still starting), so within
// the tries an error is one failed try, not the end.
import type { BackgroundTimer, TimerHandle } from '../platform/backgroundTimer/types';
import type { PlayerState } from '../platform/audioService/types';
import { playbackState } from '../store/actionCreators';
import { selectCurrentStation } from '../store/selectors';
import type { StoreAccess } from '../store/thunk';
import { shouldPlay } from './shouldPlay';
import { expectedError } from '../shared/ignoreError';

/** Tries after one drop, and the time they have, counted from the drop. */
export const RECONNECT_TRIES = 3;
export const RECONNECT_WINDOW_MS = 20_000;
/** The wait before each try: a server that restarts, or a DJ hand-over, takes a few seconds. */
export const RECONNECT_DELAYS_MS = [1_000, 3_000, 6_000] as const;
/** What the dialog says when the last try dropped too, without an error of its own. */
export const DROPPED_MESSAGE = 'The stream ended and did not come back';

export interface ReconnectDeps {
  store: StoreAccess;
  timer: BackgroundTimer;
  now: () => number;
  /** Connects the loaded station again (the player starts from the live edge after a drop). */
  play: () => Promise<void>;
  /** Lets go of a try still under way when the time is up. */
  stop: () => Promise<void>;
  /** The one stream-error dialog. */
  showError: (error: { message: string }) => void;
}

export interface ReconnectRule {
  /** The player reported a drop. */
  dropped(): void;
  /** A playback error: true when it was a failed try, taken here, with no dialog of its own. */
  takesError(error: { message: string }): boolean;
  stateChanged(state: PlayerState): void;
}

interface Attempt {
  stationId: string | number;
  startedAt: number;
  tries: number;
  /** A try is waiting or under way: the station has not played again since its drop. */
  reconnecting: boolean;
  /** What the dialog will say if no try succeeds: the last try's error. */
  lastMessage: string;
  wait: TimerHandle | null;
  deadline: TimerHandle | null;
}

export function createReconnectRule({
  store,
  timer,
  now,
  play,
  stop,
  showError,
}: ReconnectDeps): ReconnectRule {
  let attempt: Attempt | null = null;

  const clearTimers = (a: Attempt) => {
    if (a.wait !== null) timer.clearTimeout(a.wait);
    if (a.deadline !== null) timer.clearTimeout(a.deadline);
    a.wait = null;
    a.deadline = null;
  };

  const cancel = () => {
    if (attempt) clearTimers(attempt);
    attempt = null;
  };

  const isCurrent = (a: Attempt) =>
    attempt === a && selectCurrentStation(store.getState())?.id === a.stationId;

  function giveUp(a: Attempt) {
    const underWay = a.reconnecting && a.wait === null;
    cancel();
    if (underWay) stop().catch(expectedError('no player to stop'));
    showError({ message: a.lastMessage });
  }

  function tryAgain(a: Attempt) {
    a.wait = null;
    if (!isCurrent(a)) return cancel();
    a.tries++;
    // Refused before it started (the player was torn down): the deadline still ends it.
    play().catch(expectedError('the try was cut short by a stop or a new station'));
  }

  /** The next try, or the dialog when the tries or their time are spent. */
  function next(a: Attempt, message: string) {
    a.lastMessage = message;
    const elapsed = now() - a.startedAt;
    if (a.tries >= RECONNECT_TRIES || elapsed >= RECONNECT_WINDOW_MS) return giveUp(a);
    a.reconnecting = true;
    store.dispatch(playbackState('loading'));
    const delay = RECONNECT_DELAYS_MS[a.tries] ?? RECONNECT_DELAYS_MS.at(-1)!;
    a.wait = timer.setTimeout(() => tryAgain(a), delay);
    a.deadline ??= timer.setTimeout(() => {
      a.deadline = null;
      if (attempt === a && a.reconnecting) giveUp(a);
    }, RECONNECT_WINDOW_MS - elapsed);
  }

  return {
    dropped() {
      const station = selectCurrentStation(store.getState());
      // No station, or its error dialog already open: nothing to come back to.
      if (!station || store.getState().playbackError.playbackError) return cancel();
      let a = attempt;
      const expired = a !== null && !a.reconnecting && now() - a.startedAt >= RECONNECT_WINDOW_MS;
      if (!a || a.stationId !== station.id || expired) {
        cancel();
        a = {
          stationId: station.id,
          startedAt: now(),
          tries: 0,
          reconnecting: false,
          lastMessage: DROPPED_MESSAGE,
          wait: null,
          deadline: null,
        };
        attempt = a;
      } else if (a.wait !== null) {
        return; // a try is already on its way
      }
      next(a, DROPPED_MESSAGE);
    },

    takesError(error) {
      const a = attempt;
      if (!a || !a.reconnecting || error.message === '') return false;
      if (!isCurrent(a)) {
        cancel();
        return false;
      }
      // Late news of the try that already failed: the next one is on its way.
      if (a.wait !== null) a.lastMessage = error.message;
      else next(a, error.message);
      return true;
    },

    stateChanged(state) {
      const a = attempt;
      if (!a) return;
      if (state === 'playing') {
        // Back: the tries used stay counted until the window is over, so that a station that
        // keeps dropping still ends in the dialog.
        a.reconnecting = false;
        if (a.deadline !== null) timer.clearTimeout(a.deadline);
        a.deadline = null;
      } else if (shouldPlay(state)) {
        // Stopped, paused, or another station being set up: the listener has moved on.
        cancel();
      }
    },
  };
}
