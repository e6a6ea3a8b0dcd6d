import type { ComponentType, ReactNode } from 'react';

export interface AppFrameProps {
  /** Drawn around the app where the window is wider than the app. */
  backdrop: string;
  children?: ReactNode;
}

/** Where the app is drawn in its window. */
export type AppFrame = ComponentType<AppFrameProps>;

/** The app's width, read once: the window's, or less where the window is wider than a phone. */
export type AppWidth = () => number;
