/*
 * Drives the retrying import with a fake clock and a loader that fails twice, then succeeds.
 */
import { retryingImport } from './retryingImport';

afterEach(() => jest.useRealTimers());

describe('retryingImport', () => {
  it('asks again soon after a first failure, then every few seconds, until the chunk comes', async () => {
    jest.useFakeTimers();
    const chunk = { default: 'screen' };
    const load = jest
      .fn<Promise<typeof chunk>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(chunk);
    const once = retryingImport(load);
    const first = once();
    // One import for every caller while it is under way.
    expect(once()).toBe(first);
    // Stops 1 ms short of each wait: the second import comes at 500 ms and the third 5000 ms after
    // that.
    await jest.advanceTimersByTimeAsync(499);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(4999);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBe(chunk);
    expect(load).toHaveBeenCalledTimes(3);
    // The settled promise is kept, so a later caller starts no fourth import.
    expect(once()).toBe(first);
  });
});
