// On the phone the system draws the dialogs (dialog.native.ts): there is nothing to host.
import type { DialogHost as Host } from './types';

export const DialogHost = (() => null) satisfies Host;
