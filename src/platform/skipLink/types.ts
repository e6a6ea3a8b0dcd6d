import type { ComponentType } from 'react';

export interface SkipLinkProps {
  label: string;
  /** The id of the area whose first control takes the focus. */
  targetId: string;
  /** Its background; the text on it is dark. */
  background: string;
}

/** A link that takes the keyboard past the lists to an area further down, seen only when focused. */
export type SkipLink = ComponentType<SkipLinkProps>;
