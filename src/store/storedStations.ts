// Favourites and history keep whole station records, but stations move (a new stream address,
// another city). These keep the stored lists in step with the catalogue by `id`.
import { sameRecord } from './stationShape';
import type { Station, StationId } from './types';

/**
 * Each entry the catalogue holds takes the catalogue's current record, in its own place; an
 * entry the catalogue no longer holds stays as stored, and nothing is added. When no record
 * changed the very same list comes back, so the slice keeps its value and nothing is written.
 * A catalogue that names an id twice counts with its first record, as the lists show it.
 */
export function withCatalogueRecords(list: Station[], catalogue: readonly Station[]): Station[] {
  if (list.length === 0 || catalogue.length === 0) return list;
  const current = new Map<StationId, Station>();
  for (const station of catalogue) if (!current.has(station.id)) current.set(station.id, station);
  let changed = false;
  const next = list.map((station) => {
    const fresh = current.get(station.id);
    if (fresh === undefined || sameRecord(station, fresh)) return station;
    changed = true;
    return fresh;
  });
  return changed ? next : list;
}

/** The first entry of each id, in order: rows are keyed by id, so one id must be one row. */
export function firstOfEachId(list: Station[]): Station[] {
  const seen = new Set<StationId>();
  const kept = list.filter((station) => {
    if (seen.has(station.id)) return false;
    seen.add(station.id);
    return true;
  });
  return kept.length === list.length ? list : kept;
}

/** Adds a favourite at the end, or in the place of the one with its id. */
export function putFavorite(list: Station[], station: Station): Station[] {
  const at = list.findIndex((s) => s.id === station.id);
  if (at === -1) return [...list, station];
  const next = [...list];
  next[at] = station;
  return next;
}
