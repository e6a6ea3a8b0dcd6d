// react-native-web's Alert draws nothing, and the app's own modal for the browser is a later
// piece of work: until it exists, asking for a dialog fails loudly instead of passing silently.
import type { Dialog, DialogButton } from './types';

export const dialog = {
  show(_title: string, _message: string, _buttons: DialogButton[]) {
    throw new Error('Dialogs are not available in the browser build yet.');
  },
} satisfies Dialog;
