// Draws the browser's modal dialogs (see dialogStore): a centred card over a dimmed page with
// the title, the message and the buttons. Only a button closes it: a press beside the card and
// the Escape key do nothing, as on the phone with `cancelable: false`.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogHost as Host } from './types';
import { dialogStore } from '../dialog/dialogStore';

// The dialog is not cancelable: Back or Escape leaves it open until a button is pressed.
const stayOpen = () => {};

export const DialogHost = (() => {
  const dialog = useSyncExternalStore(dialogStore.subscribe, dialogStore.current);
  if (!dialog) return null;
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={stayOpen}
      // The modal layer is a dialog of its own to the browser: it carries the card's title.
      {...{ 'aria-labelledby': titleId }}
    >
      <View style={styles.backdrop}>
        <View
          accessible
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={messageId}
          style={styles.card}
        >
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {dialog.title}
          </Text>
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => dialogStore.press(dialog.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}) satisfies Host;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    backgroundColor: '#fff',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 22, color: '#424242', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minWidth: 64, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 2 },
  buttonPressed: { backgroundColor: 'rgba(29, 161, 243, 0.15)' },
  // A deeper blue than the accent: the accent on white is too faint to read (2.8:1).
  buttonText: { fontSize: 15, fontWeight: '500', color: '#0b77c2', textAlign: 'center' },
});
