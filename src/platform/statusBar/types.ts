import type { ComponentType } from 'react';

export interface SystemBarProps {
  /** The colour behind the clock and icons; their content is always light. */
  backgroundColor: string;
}

/** Colours the system's status bar, or what stands for it on the platform. */
export type SystemBar = ComponentType<SystemBarProps>;
