import { Linking } from 'react-native';

/**
 * Hands the address to the phone (the browser opens it in a new tab); when nothing can open
 * it, nothing happens.
 */
export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // no handler for the address
  }
}
