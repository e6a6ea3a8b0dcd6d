// Reading back the stored slices without trusting them. redux-persist's own reader gives up
// on the whole value when any part fails to parse, and its next write then replaces what the
// user had. Here each slice is parsed and checked on its own: a bad slice starts from its
// initial value while the others restore, and the unreadable original is copied under a
// backup key before anything can overwrite it.
import { KEY_PREFIX } from 'redux-persist';
import type { PersistConfig, PersistedState, Storage } from 'redux-persist';
import { paletteKeys } from './palettes';
import { isRecord, isStation } from './stationShape';
import { firstOfEachId } from './storedStations';
import type { Station, ThemePalette } from './types';
import { expectedError } from '../shared/ignoreError';

export const persistKey = 'root';
/** Stored slices, in the order they are written. */
export const persistedSlices = [
  'favoriteStations',
  'changeThemeMode',
  'changeBackgroundMode',
  'recentStations',
] as const;
export type PersistedSlice = (typeof persistedSlices)[number];

export const storageKey = `${KEY_PREFIX}${persistKey}`;
export const backupKeyPrefix = `${storageKey}:backup:`;
/** Older backups beyond this many are removed, newest kept. */
export const maxBackups = 3;

type Check = (value: unknown) => boolean;

const isStationList = (v: unknown): v is Station[] => Array.isArray(v) && v.every(isStation);

const colour = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const isPalette = (v: unknown): v is ThemePalette =>
  isRecord(v) && paletteKeys.every((k) => typeof v[k] === 'string' && colour.test(v[k]));

// Rows are keyed by id, and older versions could store a favourite twice: the first of each
// id is kept, the row those versions showed on top.
const oneOfEachId: Partial<Record<PersistedSlice, (value: Record<string, Station[]>) => unknown>> =
  {
    favoriteStations: (v) => ({ ...v, favoriteStation: firstOfEachId(v.favoriteStation!) }),
    recentStations: (v) => ({ ...v, recentStation: firstOfEachId(v.recentStation!) }),
  };

const sliceChecks: Record<PersistedSlice, Check> = {
  favoriteStations: (v) => isRecord(v) && isStationList(v.favoriteStation),
  changeThemeMode: (v) => isRecord(v) && isPalette(v.theme),
  changeBackgroundMode: (v) => isRecord(v) && typeof v.stopWithApp === 'boolean',
  recentStations: (v) => isRecord(v) && isStationList(v.recentStation),
};

export interface ParsedStoredState {
  /** What may be restored; undefined when nothing usable was stored. */
  state: PersistedState | undefined;
  /** Slices (or '*' for the whole value) that were present but could not be used. */
  rejected: string[];
}

const tryParse = (raw: unknown): { ok: true; value: unknown } | { ok: false } => {
  if (typeof raw !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false };
  }
};

/** The stored value is a JSON object whose members are each a JSON text of one slice. */
export function parseStoredState(raw: string): ParsedStoredState {
  const outer = tryParse(raw);
  if (!outer.ok || !isRecord(outer.value)) return { state: undefined, rejected: ['*'] };

  const state: Record<string, unknown> = {};
  const rejected: string[] = [];
  for (const slice of persistedSlices) {
    if (!(slice in outer.value)) continue;
    const inner = tryParse(outer.value[slice]);
    if (inner.ok && sliceChecks[slice](inner.value)) {
      const tidy = oneOfEachId[slice];
      state[slice] = tidy ? tidy(inner.value as Record<string, Station[]>) : inner.value;
    } else rejected.push(slice);
  }
  const meta = tryParse(outer.value._persist);
  if (meta.ok && isRecord(meta.value)) state._persist = meta.value;

  const restored = persistedSlices.some((s) => s in state);
  return { state: restored ? (state as PersistedState) : undefined, rejected };
}

/** Copies an unreadable value under `prefix` and the time, keeping the newest few copies. */
export async function keepBackup(
  storage: Storage,
  raw: string,
  now: number,
  prefix: string = backupKeyPrefix,
): Promise<void> {
  await storage.setItem(`${prefix}${now}`, raw);
  const getAllKeys = (storage as { getAllKeys?: () => Promise<readonly string[]> }).getAllKeys;
  if (!getAllKeys || !storage.removeItem) return;
  const old = (await getAllKeys.call(storage))
    .filter((k) => k.startsWith(prefix))
    .sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)))
    .slice(0, -maxBackups);
  await Promise.all(old.map((k) => storage.removeItem(k)));
}

/**
 * A `getStoredState` for redux-persist. The backup is written before it resolves, and
 * redux-persist writes nothing until rehydration, so the original is safe before any write.
 */
export function createStoredStateReader(storage: Storage, now: () => number = Date.now) {
  return async function readStoredState(
    config: Pick<PersistConfig<unknown>, 'key'>,
  ): Promise<PersistedState | undefined> {
    const key = `${KEY_PREFIX}${config.key}`;
    let raw: string | null | undefined;
    try {
      raw = await storage.getItem(key);
    } catch {
      // One retry: a passing read failure must not start the app empty and then overwrite.
      raw = await storage.getItem(key);
    }
    if (raw === null || raw === undefined) return undefined;
    const { state, rejected } = parseStoredState(raw);
    if (rejected.length > 0) {
      try {
        await keepBackup(storage, raw, now());
      } catch (error) {
        // Storage that cannot take the backup cannot take the next write either.
        expectedError('storage full or refused: no backup of the rejected slices')(error);
      }
    }
    return state;
  };
}
