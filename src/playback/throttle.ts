import { useMemo, useRef } from 'react';

export const tapWindowMs = 500;

/**
 * Acts only if the wrapped handler has not acted in the last `windowMs`. Dropped calls are
 * not deferred and do not extend the window.
 */
export function throttle<A extends unknown[]>(
  handler: (...args: A) => void,
  windowMs: number = tapWindowMs,
  now: () => number = Date.now,
): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const t = now();
    if (t - last < windowMs) return;
    last = t;
    handler(...args);
  };
}

/** One window per component instance; the latest handler is always the one called. */
export function useThrottled<A extends unknown[]>(
  handler: (...args: A) => void,
  windowMs: number = tapWindowMs,
): (...args: A) => void {
  const latest = useRef(handler);
  latest.current = handler;
  return useMemo(() => throttle((...args: A) => latest.current(...args), windowMs), [windowMs]);
}
