import { splashScreen } from '../platform/splashScreen';

// Held from the moment the code loads, so the splash stays through restoring the stored
// state; the Home tab lets it go.
splashScreen.holdAtStart();

export function hideSplash(): void {
  splashScreen.hide();
}
