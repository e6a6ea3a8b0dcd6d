// Google Analytics for Firebase in the browser, through the Firebase JS SDK, and only when the
// build was given a web config: EXPO_PUBLIC_FIREBASE_WEB_CONFIG, the web app's config object
// as JSON. Without one (or with one that does not parse) there is nowhere to send a screen
// view, and logScreenView resolves without doing anything.
//
// The SDK comes in by dynamic import, so it is a chunk of its own and never part of the
// start-up bundle; a build without a config never loads it at all.
import type { ScreenViewLogger } from './firebaseWebAnalytics';
import type { Analytics, ScreenView } from './types';
import { expectedError } from '../../shared/ignoreError';

function parseConfig(raw: string | undefined): Record<string, unknown> | null {
  if (raw === undefined || raw.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

// Read by its literal name: Expo inlines EXPO_PUBLIC_* variables only in that form.
const config = parseConfig(process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG);

let logger: Promise<ScreenViewLogger | null> | null = null;

function loadLogger(options: Record<string, unknown>): Promise<ScreenViewLogger | null> {
  logger ??= import('./firebaseWebAnalytics')
    .then(({ startAnalytics }) => startAnalytics(options))
    .catch((error: unknown) => {
      // A chunk that failed to load may load next time.
      logger = null;
      throw error;
    });
  return logger;
}

// Taken once, when this code is loaded, as on the phone.
if (config)
  void loadLogger(config).catch(expectedError('not loaded yet: the first screen view tries again'));

export const analytics = {
  async logScreenView({ screen_name, screen_class }: ScreenView) {
    if (!config) return;
    const log = await loadLogger(config);
    log?.(screen_name, screen_class);
  },
} satisfies Analytics;
