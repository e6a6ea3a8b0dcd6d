import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { AppFrame as PlatformFrame } from '../platform/appFrame';
import type { RootState } from '../store/reducers';
import KeyboardShortcuts from './KeyboardShortcuts';

/** Where the column stands in its window, and the keys that work on it. */
export default function AppFrame({ children }: { children: ReactNode }) {
  const backdrop = useSelector((s: RootState) => s.changeThemeMode.theme.separatorLineColor);
  return (
    <PlatformFrame backdrop={backdrop}>
      <KeyboardShortcuts />
      {children}
    </PlatformFrame>
  );
}
