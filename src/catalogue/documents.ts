import { isRecord, isStation } from '../store/stationShape';
import type { GenreCatalogue, Station } from '../store/types';

// The lists draw every entry as a row and the genre screens index the catalogue by key, so
// a document of the wrong shape is refused as a whole (the earlier catalogue stays) and
// entries that cannot be a station are left out. Records are otherwise kept as sent.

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
