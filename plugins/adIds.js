// AdMob ids of a build. Without settings a build uses Google's published test ids, which serve
// test ads and count for nobody; a store build needs the four real ids as settings.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** Google's sample app ids (AdMob's quick-start guides for Android and iOS). */
const TEST_APP_IDS = {
  android: `${TEST_PUBLISHER}~3347511713`,
  ios: `${TEST_PUBLISHER}~1458002511`,
};

/** The four settings, in the order the README lists them. */
const SETTINGS = [
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID',
  'EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID',
];

const setting = (env, name) => {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
};

/** An id of Google's test publisher, app or unit alike. */
const isTestId = (id) => id.startsWith(`${TEST_PUBLISHER}~`) || id.startsWith(`${TEST_PUBLISHER}/`);

/**
 * The app ids for the native projects, and the names of the settings that a release still
 * lacks: unset, or set to one of Google's test ids.
 */
function resolveAdIds(env) {
  const androidAppId = setting(env, 'ADMOB_ANDROID_APP_ID') ?? TEST_APP_IDS.android;
  const iosAppId = setting(env, 'ADMOB_IOS_APP_ID') ?? TEST_APP_IDS.ios;
  const missing = SETTINGS.filter((name) => {
    const value = setting(env, name);
    return value === undefined || isTestId(value);
  });
  return { androidAppId, iosAppId, missing };
}

module.exports = { TEST_PUBLISHER, TEST_APP_IDS, SETTINGS, isTestId, resolveAdIds };
