import * as SplashScreen from 'expo-splash-screen';

// Held from the moment the code loads, so the splash stays through restoring the stored
// state; the Home tab lets it go.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
