// A browser has no status bar of the app's own; the page's theme colour (which mobile
// browsers paint behind their address bar and clock) stands for it.
import { useEffect } from 'react';
import type { SystemBar, SystemBarProps } from './types';

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

function StatusBar({ backgroundColor }: SystemBarProps) {
  useEffect(() => {
    themeColorMeta().content = backgroundColor;
  }, [backgroundColor]);
  return null;
}

export default StatusBar satisfies SystemBar;
