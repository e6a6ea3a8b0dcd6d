/*
 * Holds and hides the phone's splash screen without waiting; a rejected call is silently dropped.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashScreenApi } from './splashScreen.types';

export const splashScreen: SplashScreenApi = {
  holdAtStart: () => void SplashScreen.preventAutoHideAsync().catch(() => {}),
  hide: () => void SplashScreen.hideAsync().catch(() => {}),
};
