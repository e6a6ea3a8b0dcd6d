import type { GenreCatalogue, Station } from '../store/types';

// The lists draw every entry as a row and the genre screens index the catalogue by key, so
// a document of the wrong shape is refused as a whole (the earlier catalogue stays) and
// entries that cannot be a station are left out. Records are otherwise kept as sent.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): boolean =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

// An entry without these cannot be played or shown, and once made a favourite it would fail
// the check of the stored favourites at the next start and take the whole list down with it.
const isStation = (value: unknown): value is Station =>
  isRecord(value) &&
  isId(value.id) &&
  typeof value.url === 'string' &&
  typeof value.radioStation === 'string' &&
  typeof value.city === 'string' &&
  typeof value.genre === 'string';

const stationsOf = (list: unknown[]): Station[] => list.filter(isStation);

export function toStationList(body: unknown): Station[] {
  if (!Array.isArray(body)) throw new TypeError('The station catalogue is not a list');
  return stationsOf(body);
}

export function toGenreCatalogue(body: unknown): GenreCatalogue {
  if (!isRecord(body)) throw new TypeError('The genre catalogue is not an object');
  const catalogue: GenreCatalogue = {};
  for (const [key, list] of Object.entries(body)) {
    // A genre without a usable list is shown as empty, like one the catalogue lacks.
    if (Array.isArray(list)) {
      Object.defineProperty(catalogue, key, {
        value: stationsOf(list),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return catalogue;
}
