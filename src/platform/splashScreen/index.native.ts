/*
 * Holds and hides the phone's splash without making callers wait; a rejection goes to a handler
 * labelled with its likely cause.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashScreenApi } from './types';
import { expectedError } from '../../shared/ignoreError';

export const splashScreen: SplashScreenApi = {
  holdAtStart: () =>
    void SplashScreen.preventAutoHideAsync().catch(expectedError('no splash screen to hold')),
  hide: () =>
    void SplashScreen.hideAsync().catch(expectedError('the splash screen is already gone')),
};
