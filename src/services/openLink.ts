import { Linking } from 'react-native';
import { expectedError } from '../shared/ignoreError';

/**
 * Hands the address to the phone (the browser opens it in a new tab); when nothing can open
 * it, nothing happens.
 */
export function openLink(url: string): void {
  const noOpener = expectedError('no app on the phone opens the address');
  try {
    Linking.openURL(url).catch(noOpener);
  } catch (error) {
    noOpener(error);
  }
}
