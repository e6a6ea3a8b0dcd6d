import { Alert } from 'react-native';

import type { Dialog, DialogButton } from './types';

export const dialog = {
  show(title: string, message: string, buttons: DialogButton[]) {
    // Not cancelable: on Android neither the back key nor a tap beside it closes the dialog,
    // so only its buttons do (iOS alerts never close otherwise).
    Alert.alert(
      title,
      message,
      buttons.map(({ text, onPress }) => ({ text, onPress })),
      { cancelable: false },
    );
  },
} satisfies Dialog;
