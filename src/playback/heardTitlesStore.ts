// The titles heard, kept under a storage key of their own beside the persisted root and read
// back with the same care: a value that is not a list of titles starts an empty list, and the
// original is copied under a backup key before the first write can replace it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Storage } from 'redux-persist';
import { storageSync as platformStorageSync } from '../platform/storageSync';
import type { StorageSync } from '../platform/storageSync/types';
import { keepBackup } from '../store/persistence';
import { parseHeardTitles, withHearing, type HeardTitle, type Hearing } from './heardTitles';
import { expectedError } from '../shared/ignoreError';

export const heardTitlesKey = 'heardTitles';
export const heardTitlesBackupPrefix = `${heardTitlesKey}:backup:`;

export interface HeardTitlesStore {
  /** Newest first. */
  list(): readonly HeardTitle[];
  subscribe(listener: () => void): () => void;
  /** Adds the hearing unless it is no new entry (see `withHearing`). */
  record(hearing: Hearing, thisPlaying: ReadonlySet<string>): void;
  remove(key: string): void;
  clear(): void;
  /** Settles once the stored list has been read (or found unreadable). */
  restored: Promise<void>;
}

export interface HeardTitlesDeps {
  storage?: Storage;
  storageSync?: StorageSync;
  now?: () => number;
}

type Change = (list: readonly HeardTitle[]) => readonly HeardTitle[];

export function createHeardTitlesStore({
  storage = AsyncStorage,
  storageSync = platformStorageSync,
  now = Date.now,
}: HeardTitlesDeps = {}): HeardTitlesStore {
  let list: readonly HeardTitle[] = [];
  // Changes made before the stored list is back wait for it and are applied on top of it.
  let waiting: Change[] | null = [];
  // A read that failed leaves the stored value alone: the next start may read it.
  let writable = false;
  const listeners = new Set<() => void>();
  const publish = () => {
    for (const listener of [...listeners]) listener();
  };

  const write = () => {
    if (!writable) return;
    storage
      .setItem(heardTitlesKey, JSON.stringify(list))
      .catch(
        expectedError(
          'a failed write is made good by the next change, which writes the whole list',
        ),
      );
  };

  const change = (step: Change) => {
    if (waiting) {
      waiting.push(step);
      return;
    }
    const next = step(list);
    if (next === list) return;
    list = next;
    publish();
    write();
  };

  const read = async () => {
    try {
      return { raw: await storage.getItem(heardTitlesKey), ok: true };
    } catch {
      // One retry: a passing read failure must not start the list empty and then overwrite it.
      try {
        return { raw: await storage.getItem(heardTitlesKey), ok: true };
      } catch {
        return { raw: null, ok: false };
      }
    }
  };

  const restored = read().then(async ({ raw, ok }) => {
    writable = ok;
    let stored: readonly HeardTitle[] = [];
    if (typeof raw === 'string') {
      const parsed = parseHeardTitles(raw);
      if (parsed) stored = parsed;
      else {
        await keepBackup(storage, raw, now(), heardTitlesBackupPrefix).catch(
          expectedError('storage that cannot take the backup cannot take the next write either'),
        );
      }
    }
    const steps = waiting ?? [];
    waiting = null;
    const before = list;
    list = steps.reduce((l, step) => step(l), stored);
    if (list !== before) publish();
    if (steps.length > 0 && list !== stored) write();
  });

  // Another tab of the site recorded or removed titles: take its list up, so that this tab's
  // next write keeps them. A removed or unreadable value is not taken up.
  storageSync.subscribe(heardTitlesKey, (raw) => {
    if (raw === null || waiting) return;
    const parsed = parseHeardTitles(raw);
    if (!parsed) return;
    list = parsed;
    publish();
  });

  return {
    list: () => list,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    record(hearing, thisPlaying) {
      // As it is now: the step may wait for the stored list, and the caller adds to the set.
      const seen = new Set(thisPlaying);
      change((l) => withHearing(l, hearing, seen));
    },
    remove: (key) =>
      change((l) => (l.some((e) => e.key === key) ? l.filter((e) => e.key !== key) : l)),
    clear: () => change((l) => (l.length === 0 ? l : [])),
    restored,
  };
}

let shared: HeardTitlesStore | undefined;

/** The one list of the process, read from storage when first asked for. */
export function heardTitles(): HeardTitlesStore {
  shared ??= createHeardTitlesStore();
  return shared;
}
