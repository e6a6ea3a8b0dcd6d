import { WEB_SPLASH_ID, type SplashScreenApi } from './types';

// expo-splash-screen does nothing in a browser. The export draws the phone's splash in the
// page itself, so it shows while the start-up script is still on its way; it stays until the
// app lets it go.
export const splashScreen: SplashScreenApi = {
  holdAtStart: () => {},
  hide: () => document.getElementById(WEB_SPLASH_ID)?.remove(),
};
