// expo-clipboard serves both platforms: the system clipboard on the phone, the asynchronous
// Clipboard API (with the older copy command behind it) in the browser.
import * as Clipboard from 'expo-clipboard';

/** Puts the text on the clipboard; false when it could not. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
