// On the phone the system draws the dialogs (dialog.native.ts): there is nothing to host.
import type { ComponentType } from 'react';

export const DialogHost: ComponentType = () => null;
