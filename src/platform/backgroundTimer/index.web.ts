// A browser tab's timers keep running in the background (throttled to about once a minute at
// worst, which a sleep timer can bear).
import type { BackgroundTimer, TimerHandle } from './types';

export const backgroundTimer = {
  setTimeout: (callback: () => void, ms: number): TimerHandle => window.setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle) => window.clearTimeout(handle),
} satisfies BackgroundTimer;
