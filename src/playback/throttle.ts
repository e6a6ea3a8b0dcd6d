import { useCallback, useState } from 'react';

export const tapWindowMs = 500;

/**
 * True when a call may act: nothing acted in the last `windowMs`. Dropped calls are not
 * deferred and do not extend the window.
 */
export function createTapGate(windowMs: number = tapWindowMs, now: () => number = Date.now) {
  let last = -Infinity;
  return (): boolean => {
    const t = now();
    if (t - last < windowMs) return false;
    last = t;
    return true;
  };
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

/** One window per component instance, kept when the handler changes. */
export function useThrottled<A extends unknown[]>(
  handler: (...args: A) => void,
  windowMs: number = tapWindowMs,
): (...args: A) => void {
  const [gate] = useState(() => createTapGate(windowMs));
  return useCallback(
    (...args: A) => {
      if (gate()) handler(...args);
    },
    [gate, handler],
  );
}
