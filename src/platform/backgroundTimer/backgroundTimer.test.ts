/*
 * Drives the native build of the timer with fake time. The timer compares the wall clock with a
 * deadline and sleeps in steps of at most a minute, so the tests move timers and clock together,
 * except where a sleeping phone is played by moving the clock alone.
 */
import { backgroundTimerNative } from '../../testing/nativeModules';
import { backgroundTimer } from './index.native';

const MINUTE = 60_000;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-01T22:00:00Z') });
  // Clears the recorded calls only, so the last test sees its own call and not those of earlier
  // tests.
  backgroundTimerNative.setTimeout.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('backgroundTimer', () => {
  it('fires once, when its time is up and not before', () => {
    const expired = jest.fn();
    backgroundTimer.setTimeout(expired, 30 * MINUTE);
    jest.advanceTimersByTime(30 * MINUTE - 1);
    expect(expired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2 * 60 * MINUTE);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('never fires once cleared, and a second timer keeps its own full time', () => {
    const first = jest.fn();
    const second = jest.fn();
    const handle = backgroundTimer.setTimeout(first, MINUTE);
    jest.advanceTimersByTime(30_000);
    backgroundTimer.clearTimeout(handle);
    // The second clear finds no entry for the handle and does nothing.
    backgroundTimer.clearTimeout(handle);
    const other = backgroundTimer.setTimeout(second, MINUTE);
    expect(other).not.toBe(handle);
    // Set at 30 s, the second timer is due at 90 s; this stops at 89.999 s, well past the 60 s at
    // which the first would have fired.
    jest.advanceTimersByTime(59_999);
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10 * MINUTE);
    expect(first).not.toHaveBeenCalled();
  });

  it('clearing one timer leaves the others running', () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    backgroundTimer.setTimeout(kept, 5 * MINUTE);
    backgroundTimer.clearTimeout(backgroundTimer.setTimeout(dropped, 5 * MINUTE));
    jest.advanceTimersByTime(5 * MINUTE);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('a zero delay still fires later, not inside setTimeout', () => {
    const expired = jest.fn();
    backgroundTimer.setTimeout(expired, 0);
    expect(expired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('is not held up by a sleeping phone whose native timer stood still', () => {
    const expired = jest.fn();
    backgroundTimer.setTimeout(expired, 2 * 60 * MINUTE);
    // Ten steps have run and the next is armed for 60 s, with 110 minutes left.
    jest.advanceTimersByTime(10 * MINUTE);
    // The phone sleeps for three hours: the wall clock moves on, the native timers do not.
    jest.setSystemTime(Date.now() + 3 * 60 * MINUTE);
    // Moving the clock runs no timers. The deadline is now 70 minutes past, but only the check at
    // the end of the armed step can notice.
    expect(expired).not.toHaveBeenCalled();
    // Awake again: within a minute of running time the overdue timer fires.
    jest.advanceTimersByTime(MINUTE);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('uses the background-capable native timer', () => {
    backgroundTimer.setTimeout(() => undefined, 5 * MINUTE);
    expect(backgroundTimerNative.setTimeout).toHaveBeenCalled();
  });
});
