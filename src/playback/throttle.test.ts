/*
 * Runs the throttle on a clock held in a local variable: the tests move the time by hand, so no
 * real time passes.
 */
import { throttle } from './throttle';

describe('500 ms tap throttle', () => {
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
    // In the third row 501 acts, 900 is dropped at 399 ms after it, and 1001 acts at exactly 500.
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
    // This tap comes 100 ms after the first tapA and is dropped, while tapB's first tap acted.
    tapA();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });
});
