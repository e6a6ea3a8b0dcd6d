import type { Station } from './types';

// One rule for what counts as a station, wherever one enters the app: the catalogue lets in
// only what the restore will later accept, so a favourite can never fail its own check.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): boolean =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** A record that can be drawn as a row and played: the fields every screen reads. */
export const isStation = (value: unknown): value is Station =>
  isRecord(value) &&
  isId(value.id) &&
  typeof value.url === 'string' &&
  typeof value.radioStation === 'string' &&
  typeof value.city === 'string' &&
  typeof value.genre === 'string';

// Records come from JSON, so equal means equal as JSON values: a nested object parsed twice
// is the same value, and key order does not matter.
const sameValue = (a: unknown, b: unknown): boolean => {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((v, i) => sameValue(v, b[i]))
    );
  }
  return isRecord(a) && isRecord(b) && sameFields(a, b);
};

const sameFields = (a: Record<string, unknown>, b: Record<string, unknown>): boolean => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]))
  );
};

/** Whether two records hold the same fields with the same values. */
export const sameRecord = (a: Station, b: Station): boolean => a === b || sameFields(a, b);
