import type { Station } from './types';

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b ||
  (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null
    ? JSON.stringify(a) === JSON.stringify(b)
    : false);

/** A favourite counts only when it carries every field of the current record unchanged. */
export const isFavorite = (station: Station, favorites: Station[]): boolean =>
  favorites.some((fav) => Object.keys(station).every((k) => sameValue(fav[k], station[k])));
