import { expectedError } from '../../../shared/ignoreError';
// The browser forgets an element's volume with the page; the phone's media volume stays where
// the listener left it. The level is kept under a key of its own, beside the stored state.
export const volumeKey = 'mediaVolume';

const storage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage refused (a sandboxed frame, a blocked site): the page keeps its level only.
    return null;
  }
};

/** The level kept from before, or full volume when there is none or it is not a level. */
export function storedVolume(): number {
  let raw: string | null | undefined;
  try {
    raw = storage()?.getItem(volumeKey);
  } catch {
    return 1;
  }
  if (raw == null || raw.trim() === '') return 1;
  const level = Number(raw);
  return Number.isFinite(level) && level >= 0 && level <= 1 ? level : 1;
}

export function storeVolume(level: number): void {
  try {
    storage()?.setItem(volumeKey, String(level));
  } catch (error) {
    expectedError('storage full or refused: the level still holds for this page')(error);
  }
}
