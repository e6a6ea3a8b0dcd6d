import type { GenreCatalogue, Station } from '../store/types';

/**
 * A genre's stations, or null while the genre catalogue holds nothing at all (the download
 * failed or has not ended). A key the catalogue lacks is an empty list, not a failure.
 */
export function stationsOfGenre(catalogue: GenreCatalogue, key: string): Station[] | null {
  if (Object.keys(catalogue).length === 0) return null;
  return Object.prototype.hasOwnProperty.call(catalogue, key) ? (catalogue[key] ?? []) : [];
}

/** A country's stations in catalogue order, or null while the catalogue is empty. */
export function stationsOfCountry(catalogue: readonly Station[], code: string): Station[] | null {
  if (catalogue.length === 0) return null;
  return catalogue.filter((s) => s.countryCode === code);
}
