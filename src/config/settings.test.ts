/*
 * Checks which ad unit ids the settings end up with: the platform's test units when the build
 * variables are blank, the trimmed variables otherwise. Both the settings and the id tables make
 * their choice while loading, so each case prepares the environment or Platform first and then
 * requires the modules in an isolated registry.
 */
import '../testing/nativeModules';
import { TestIds } from 'react-native-google-mobile-ads';

const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544/';

function loadSettings(env: Record<string, string | undefined>): typeof import('./settings') {
  // Copied before the overrides go in; the finally block puts the copy back even when loading
  // throws, so no override reaches the next test.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let settings: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      settings = require('./settings');
    });
    // isolateModules runs its callback synchronously, so the variable is assigned by now.
    return settings!;
  } finally {
    process.env = saved;
  }
}

describe('ad units', () => {
  it("default to Google's test units of the platform", () => {
    // Empty and blank both count as unset: ' ' trims to '' and falls back to the test unit.
    const settings = loadSettings({
      EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID: '',
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID: ' ',
    });
    expect(settings.caAppPubAndroid).toBe(TestIds.BANNER);
    expect(settings.caFullAndroid).toBe(TestIds.INTERSTITIAL);
    for (const id of [settings.caAppPubAndroid, settings.caFullAndroid]) {
      expect(id.startsWith(GOOGLE_TEST_PUBLISHER)).toBe(true);
    }
  });

  it("match the ad library's own test units on each platform", () => {
    const units = (os: 'android' | 'ios') => {
      let pair: unknown[] = [];
      jest.isolateModules(() => {
        // Both tables choose their platform's column with Platform.select at load time.
        const { Platform } = require('react-native');
        // Replaced before the requires below. A table without an ios column yields undefined for
        // 'ios' and so falls to its default one.
        Platform.select = (choices: Record<string, unknown>) => choices[os] ?? choices.default;
        require('../testing/nativeModules');
        const { TestIds } = require('react-native-google-mobile-ads');
        const { adTestIds } = require('./adTestIds.native');
        pair = [adTestIds, { banner: TestIds.BANNER, interstitial: TestIds.INTERSTITIAL }];
      });
      return pair;
    };
    const [android, ios] = [units('android'), units('ios')];
    expect(android[0]).toEqual(android[1]);
    expect(ios[0]).toEqual(ios[1]);
    // Without this, a select override that had no effect would give both platforms the same column
    // and still pass the two checks above.
    expect(android[0]).not.toEqual(ios[0]);
  });

  it('come from the build settings when they are set', () => {
    const settings = loadSettings({
      EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/3456789012',
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID: ' ca-app-pub-1234567890123456/4567890123 ',
    });
    expect(settings.caAppPubAndroid).toBe('ca-app-pub-1234567890123456/3456789012');
    expect(settings.caFullAndroid).toBe('ca-app-pub-1234567890123456/4567890123');
  });
});
