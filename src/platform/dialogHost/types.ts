import type { ComponentType } from 'react';

/** Where the app's modal dialogs are drawn, when the platform does not draw them itself. */
export type DialogHost = ComponentType;
