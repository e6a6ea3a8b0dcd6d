// Google Analytics for Firebase on the phone, through @react-native-firebase/analytics (its
// modular API). The instance is taken once, when this code is loaded.
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics, ScreenView } from './types';

type Instance = ReturnType<typeof getAnalytics>;

// A build without the project's Firebase service files has no default app, and getAnalytics()
// throws. That must not take the app down with it at load: such a build just has no analytics,
// and every screen view says so by rejecting.
let instance: Instance | null = null;
let unavailable: unknown = null;
try {
  instance = getAnalytics();
} catch (error) {
  unavailable = error;
}

export const analytics = {
  // Async so that the library's synchronous throw on a bad record becomes a rejection too.
  async logScreenView({ screen_name, screen_class }: ScreenView) {
    if (!instance) throw unavailable;
    await logScreenView(instance, { screen_name, screen_class });
  },
} satisfies Analytics;
