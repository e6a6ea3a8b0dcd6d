import type { ReactNode } from 'react';
import { AppFrame as PlatformFrame } from '../platform/appFrame';
import KeyboardShortcuts from './KeyboardShortcuts';
import { useAppSelector } from '../store/hooks';
import { selectSeparatorColor } from '../store/selectors';

/** Where the column stands in its window, and the keys that work on it. */
export default function AppFrame({ children }: { children: ReactNode }) {
  const backdrop = useAppSelector(selectSeparatorColor);
  return (
    <PlatformFrame backdrop={backdrop}>
      <KeyboardShortcuts />
      {children}
    </PlatformFrame>
  );
}
