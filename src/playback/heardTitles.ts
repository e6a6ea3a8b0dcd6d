// The titles a listener heard: what is kept of each, when a title counts as a new one, and how
// a stored list is read back without trusting it.
import { isRecord } from '../store/stationShape';
import type { Station, StationId } from '../store/types';

export interface HeardTitle {
  /** Unique within the list: the moment first heard and a counter. */
  key: string;
  /** As the player bar showed it, without the genre. */
  title: string;
  stationId: StationId;
  stationName: string;
  /** When it was first heard, in milliseconds since the epoch. */
  at: number;
}

/** Entries beyond this many are dropped, oldest first. */
export const maxHeardTitles = 200;
/** The same title on the same station again within this time is the same hearing. */
export const repeatWindowMs = 60 * 60 * 1000;

export interface Hearing {
  title: string;
  station: Station;
  at: number;
}

// Two hearings in the same millisecond still get keys of their own.
let nextKey = 0;

const sameStation = (entry: HeardTitle, station: Station) =>
  String(entry.stationId) === String(station.id);

/**
 * The list with this hearing on top, or the same list when it is no new entry: a blank title,
 * or one already heard on this station during this playing, or within the last hour.
 * `thisPlaying` holds the titles this playing of the station has already recorded.
 */
export function withHearing(
  list: readonly HeardTitle[],
  { title, station, at }: Hearing,
  thisPlaying: ReadonlySet<string>,
): readonly HeardTitle[] {
  if (title === '' || thisPlaying.has(title)) return list;
  const last = list.find((e) => e.title === title && sameStation(e, station));
  // A clock set back puts the last hearing in the future; that is still a recent one.
  if (last && at - last.at < repeatWindowMs) return list;
  const entry: HeardTitle = {
    key: `${at}-${nextKey++}`,
    title,
    stationId: station.id,
    stationName: station.radioStation,
    at,
  };
  return [entry, ...list].slice(0, maxHeardTitles);
}

const isId = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

const isHeardTitle = (v: unknown): v is HeardTitle =>
  isRecord(v) &&
  typeof v.key === 'string' &&
  typeof v.title === 'string' &&
  v.title !== '' &&
  isId(v.stationId) &&
  typeof v.stationName === 'string' &&
  typeof v.at === 'number' &&
  Number.isFinite(v.at);

/** A stored list, or null when it is not one; nothing is taken from a damaged value. */
export function parseHeardTitles(raw: string): HeardTitle[] | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !value.every(isHeardTitle)) return null;
  // Written newest first and capped, but a list from elsewhere may be neither.
  return [...value].sort((a, b) => b.at - a.at).slice(0, maxHeardTitles);
}
