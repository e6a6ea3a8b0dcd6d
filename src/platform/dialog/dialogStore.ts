// The browser's modal dialogs as data: a queue of open dialogs, the first of which is shown.
// A dialog leaves the queue only through one of its buttons, like the phone's alert with
// `cancelable: false`; one asked for while another is open waits its turn.
import type { DialogButton } from './types';

export interface OpenDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

let queue: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

const publish = () => {
  for (const listener of [...listeners]) listener();
};

export const dialogStore = {
  show(title: string, message: string, buttons: DialogButton[]): void {
    // An alert without buttons still needs a way out; the phone gives it an "OK".
    const shown = buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: 'OK' }];
    queue = [...queue, { id: nextId++, title, message, buttons: shown }];
    publish();
  },

  current(): OpenDialog | undefined {
    return queue[0];
  },

  /** Closes the dialog, then runs the button's handler (which may open the next one). */
  press(id: number, index: number): void {
    const dialog = queue.find((d) => d.id === id);
    const button = dialog?.buttons[index];
    if (!dialog || !button) return;
    queue = queue.filter((d) => d !== dialog);
    publish();
    button.onPress?.();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
