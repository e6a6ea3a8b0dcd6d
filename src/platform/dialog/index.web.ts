// react-native-web's Alert draws nothing: the browser's dialogs are our own modal, drawn by
// DialogHost (dialogHost/index.web.tsx) from the queue in dialogStore.
import { dialogStore } from './dialogStore';
import type { Dialog, DialogButton } from './types';

export const dialog = {
  show(title: string, message: string, buttons: DialogButton[]) {
    dialogStore.show(title, message, buttons);
  },
} satisfies Dialog;
