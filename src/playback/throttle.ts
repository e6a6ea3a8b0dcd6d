import { useCallback, useMemo, useState } from 'react';

export const tapWindowMs = 500;

/**
 * True when a call may act: nothing acted in the last `windowMs`. Dropped calls are not
 * deferred and do not extend the window.
 */
export function createTapGate(windowMs: number = tapWindowMs, now: () => number = Date.now) {
  let last = -Infinity;
  const gate = (): boolean => {
    const t = now();
    if (t - last < windowMs) return false;
    last = t;
    return true;
  };
  /** Counts an act that happened at `at` elsewhere: the window runs from it. */
  gate.actedAt = (at: number) => {
    last = Math.max(last, at);
  };
  return gate;
}

export function throttle<A extends unknown[]>(
  handler: (...args: A) => void,
  windowMs: number = tapWindowMs,
  now: () => number = Date.now,
): (...args: A) => void {
  const gate = createTapGate(windowMs, now);
  return (...args: A) => {
    if (gate()) handler(...args);
  };
}

export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  /** Acts on a press that was made at `at` before the handler existed; the window runs from it. */
  pressedAt(at: number, ...args: A): void;
}

/** One window per component instance, kept when the handler changes. */
export function useThrottled<A extends unknown[]>(
  handler: (...args: A) => void,
  windowMs: number = tapWindowMs,
): Throttled<A> {
  const [gate] = useState(() => createTapGate(windowMs));
  const throttled = useCallback(
    (...args: A) => {
      if (gate()) handler(...args);
    },
    [gate, handler],
  );
  return useMemo(
    () =>
      Object.assign(throttled, {
        pressedAt: (at: number, ...args: A) => {
          gate.actedAt(at);
          handler(...args);
        },
      }),
    [throttled, gate, handler],
  );
}
