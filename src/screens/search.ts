import type { Station } from '../store/types';

/** Typing restarts this wait; the search runs once the user pauses for it. */
export const searchWaitMs = 500;

// Stations are kept as the catalogue sent them, so a field may be missing or not a text.
const lower = (value: unknown): string => (value == null ? '' : String(value)).toLowerCase();

/** `text` must be lower case already: each field is lowered, the text is not. */
export function contains(station: Station, text: string): boolean {
  return (
    lower(station.radioStation).includes(text) ||
    lower(station.city).includes(text) ||
    lower(station.genre).includes(text)
  );
}

/**
 * The matches in catalogue order. Plain Unicode lower-casing, no locale rules; spaces and
 * diacritics are kept as typed.
 */
export function searchStations(catalogue: readonly Station[], text: string): Station[] {
  const needle = text.toLowerCase();
  return catalogue.filter((station) => contains(station, needle));
}
