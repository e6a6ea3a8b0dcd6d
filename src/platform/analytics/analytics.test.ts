/*
 * Checks the phone's analytics adapter against a mocked library, from the instance it takes on
 * import to the screen views it passes on. Calls are not cleared between tests, so the first
 * test's exact counts rely on it running first.
 */
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import { analytics } from './index.native';

// The library ships no Jest mock; this stands in for its modular API.
jest.mock('@react-native-firebase/analytics', () => {
  // Created inside the factory because Jest lifts `jest.mock` above the imports, before this
  // file's own constants exist.
  const instance = { app: { name: '[DEFAULT]' } };
  return {
    getAnalytics: jest.fn(() => instance),
    logScreenView: jest.fn(() => Promise.resolve()),
  };
});

const log = jest.mocked(logScreenView);

describe('analytics', () => {
  it('logs a screen view with the instance taken once, when the code was loaded', async () => {
    // The import of the adapter made this first call, before any test ran.
    const instance = jest.mocked(getAnalytics).mock.results[0]?.value;
    await analytics.logScreenView({ screen_name: 'Radio S1', screen_class: 'Radio S1' });
    await analytics.logScreenView({ screen_name: 'Naxi', screen_class: 'Naxi' });
    expect(getAnalytics).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([
      [instance, { screen_name: 'Radio S1', screen_class: 'Radio S1' }],
      [instance, { screen_name: 'Naxi', screen_class: 'Naxi' }],
    ]);
  });

  it('turns a thrown library error into a rejection', async () => {
    // Replaces one call only; later ones resolve again.
    log.mockImplementationOnce(() => {
      throw new Error('bad params');
    });
    let result: Promise<void> | undefined;
    expect(() => {
      result = analytics.logScreenView({ screen_name: 'x', screen_class: 'x' });
    }).not.toThrow();
    await expect(result).rejects.toThrow('bad params');
  });
});

describe('analytics without a Firebase app in the build', () => {
  it('loads, and rejects screen views instead of crashing the start', async () => {
    const missing = new Error("No Firebase App '[DEFAULT]' has been created");
    jest.mocked(getAnalytics).mockImplementationOnce(() => {
      throw missing;
    });
    let isolated: typeof analytics | undefined;
    // The adapter imported above already holds its instance; a separate module registry makes its
    // load-time code run again.
    jest.isolateModules(() => {
      isolated = (jest.requireActual('./index.native') as { analytics: typeof analytics })
        .analytics;
    });
    // `toBe` asks for the very same error object, so wrapping or copying the caught error would
    // fail.
    await expect(isolated?.logScreenView({ screen_name: 'x', screen_class: 'x' })).rejects.toBe(
      missing,
    );
  });
});
