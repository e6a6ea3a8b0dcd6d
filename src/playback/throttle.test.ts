/*
 * Checks the tap throttle on clocks set by hand, so no real time has to pass. The plain wrapper
 * takes its clock as an argument, while the hook has no such parameter and is steered through a
 * spied `Date.now`.
 */
import { renderHook } from '@testing-library/react-native';
import { throttle, useThrottled } from './throttle';

describe('500 ms tap throttle', () => {
  // In the third row 501 acts, being 501 after 0; 900 is dropped at 399 after 501; 1001 acts at
  // exactly 500.
  it.each([
    ['two taps 200 ms apart act once', [0, 200], [0]],
    ['a tap 500 ms after the one that acted acts again', [0, 200, 400, 500], [0, 500]],
    ['dropped taps do not extend the window', [0, 300, 499, 501, 900, 1001], [0, 501, 1001]],
    ['a tap at 499 ms is dropped', [1000, 1499], [1000]],
  ])('%s', (_name, times, acted) => {
    let t = 0;
    const seen: number[] = [];
    const tap = throttle(
      () => seen.push(t),
      500,
      () => t,
    );
    for (const at of times) {
      t = at;
      tap();
    }
    expect(seen).toEqual(acted);
  });

  it('each wrapped handler keeps its own window', () => {
    let t = 0;
    const a = jest.fn();
    const b = jest.fn();
    const tapA = throttle(a, 500, () => t);
    const tapB = throttle(b, 500, () => t);
    tapA();
    t = 100;
    tapB();
    tapA();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('a press made before the handler existed', () => {
  it('acts, and the window runs from when it was made', () => {
    // Installed before the hook renders, because the gate picks up `Date.now` when it is created.
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const handler = jest.fn();
    const { result } = renderHook(() => useThrottled(handler));
    // Pressed at 9,700 on the page's own first screen, acted on at 10,000.
    result.current.pressedAt(9_700, 'kept');
    // Measured from 9,700: this call is 300 ms in, 10,199 is 499, and 10,200 reaches 500 and acts.
    result.current('too soon');
    now.mockReturnValue(10_199);
    result.current('still too soon');
    now.mockReturnValue(10_200);
    result.current('after the window');
    expect(handler.mock.calls).toEqual([['kept'], ['after the window']]);
    now.mockRestore();
  });
});
