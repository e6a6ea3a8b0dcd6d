// Every tab of the site shares one localStorage. The browser tells each tab of the writes the
// other tabs make (never of its own) with a `storage` event; a tab that ignored them would
// write its older copy back over the other tab's change.
import type { StorageSync } from './types';

export const storageSync = {
  subscribe(key: string, listener: (value: string | null) => void) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return { remove() {} };
    }
    const onStorage = (event: StorageEvent) => {
      // key null: the other tab cleared all of localStorage. Taking that up would wipe the
      // user's data in this tab too; this tab's next write puts it back instead.
      if (event.key !== key) return;
      if (event.storageArea && event.storageArea !== window.localStorage) return;
      listener(event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return { remove: () => window.removeEventListener('storage', onStorage) };
  },
} satisfies StorageSync;
