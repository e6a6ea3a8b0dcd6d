import type { Subscription } from '../types';

/** Changes that others (another tab of the same site) made to the app's stored values. */
export interface StorageSync {
  /**
   * Calls `listener` with the new stored text of `key` (null when it was removed) each time
   * someone else changes it. Writes of this process itself are not reported.
   */
  subscribe(key: string, listener: (value: string | null) => void): Subscription;
}
