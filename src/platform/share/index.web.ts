import { copyText } from '../clipboard';
import type { ShareLink } from './types';

// The Web Share API where the browser has it (phones, some desktops); elsewhere, or when it
// refuses (no share target, a page not allowed to share), the address goes on the clipboard.
export const shareLink: ShareLink = async ({ title, url }) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
};
