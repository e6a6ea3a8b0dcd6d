// One app process owns the phone's storage: nobody else writes it while the app runs.
import type { StorageSync } from './types';

export const storageSync = {
  subscribe: (_key: string, _listener: (value: string | null) => void) => ({ remove() {} }),
} satisfies StorageSync;
