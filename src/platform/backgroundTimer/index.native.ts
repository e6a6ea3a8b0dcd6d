// A one-shot timer that also runs while the app is in the background, on
// react-native-background-timer.
//
// Its native timers count the system's uptime (Android's Handler, iOS's dispatch clock), which
// stands still while the phone sleeps, so a long timer can come hours late. The deadline is
// therefore kept on the wall clock and the native timer only wakes us in steps of at most a
// minute: once the phone runs again the expiry comes within one step of being due.
import type NativeTimer from 'react-native-background-timer';

import type { BackgroundTimer as BackgroundTimerApi, TimerHandle } from './types';

// Loaded with the first wait, not at start: the native timer module plays no part in starting
// the app, and every user of the timer shares this one load.
let nativeTimer: typeof NativeTimer | null = null;
function native(): typeof NativeTimer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const load = () => require('react-native-background-timer') as { default: typeof NativeTimer };
  nativeTimer ??= load().default;
  return nativeTimer;
}

const STEP_MS = 60_000;

let lastHandle = 0;
// Our handle → the native timer that is armed for it right now.
const armed = new Map<TimerHandle, number>();

export const backgroundTimer = {
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = ++lastHandle;
    const deadline = Date.now() + Math.max(0, ms);

    const check = () => {
      if (!armed.has(handle)) return;
      const left = deadline - Date.now();
      if (left > 0) {
        armed.set(handle, native().setTimeout(check, Math.min(left, STEP_MS)));
        return;
      }
      armed.delete(handle);
      callback();
    };

    armed.set(handle, native().setTimeout(check, Math.min(Math.max(0, ms), STEP_MS)));
    return handle;
  },

  clearTimeout(handle: TimerHandle) {
    const nativeId = armed.get(handle);
    if (nativeId === undefined) return;
    armed.delete(handle);
    native().clearTimeout(nativeId);
  },
} satisfies BackgroundTimerApi;
