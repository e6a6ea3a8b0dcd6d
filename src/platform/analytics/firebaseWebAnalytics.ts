// The Firebase JS SDK's part that the browser build uses, in one module so that the bundler
// makes one chunk of it: with two separate dynamic imports, the code they share (all of
// firebase/app) lands in a common chunk that is loaded at start-up.
import { initializeApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';

export type ScreenViewLogger = (screen: string, screenClass: string) => void;

/** A logger of screen views, or null where the browser cannot run Analytics. */
export async function startAnalytics(
  config: Record<string, unknown>,
): Promise<ScreenViewLogger | null> {
  // Analytics needs cookies and IndexedDB; a browser without them gets no screen views.
  if (!(await isSupported())) return null;
  const instance: Analytics = getAnalytics(initializeApp(config));
  return (screen, screenClass) =>
    logEvent(instance, 'screen_view', {
      firebase_screen: screen,
      firebase_screen_class: screenClass,
    });
}
