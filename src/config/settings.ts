// Compiled-in settings. A build may override the ones that differ between builds through
// EXPO_PUBLIC_* variables, which Expo inlines at bundle time (they must be read by their
// literal names for that to happen).
import { adTestIds } from './adTestIds';
import { catalogueBaseOf } from './catalogueBase';

export { countries, genre } from './tables';

const fromEnv = (value: string | undefined, fallback: string): string =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

/** Catalogue folder, without a trailing slash. */
export const baseURL: string = catalogueBaseOf(process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL);

/**
 * The stream relay through which the web build plays plain-HTTP streams when the page itself is
 * served over HTTPS: an HTTPS origin of its own (e.g. "https://relay.example-relay.test"), never
 * the app's, and the path on it. Empty origin: no relay, every stream is played directly.
 */
export const streamRelayOrigin: string = fromEnv(process.env.EXPO_PUBLIC_STREAM_RELAY_ORIGIN, '');
export const streamRelayPath: string = fromEnv(
  process.env.EXPO_PUBLIC_STREAM_RELAY_PATH,
  '/stream-relay/',
);

/** Bound of the listening history. */
export const maxRecent = 30;

/**
 * AdMob ad-unit ids: banner and interstitials (same publisher). Without settings, Google's
 * test units of the platform, which serve test ads; a release build refuses to be made with
 * them (plugins/withReleaseAdIdGuard.js).
 */
export const caAppPubAndroid: string = fromEnv(
  process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID,
  adTestIds.banner,
);
export const caFullAndroid: string = fromEnv(
  process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID,
  adTestIds.interstitial,
);

/** The push service's app id. */
export const oneSignalId: string = fromEnv(
  process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  '5c1e8a3f-2b7d-4e90-a6c4-91d3f07b2e58',
);
