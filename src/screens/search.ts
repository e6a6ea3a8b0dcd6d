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

// Listeners here often type without diacritics, and write Serbian and Macedonian in Cyrillic
// as well as in Latin. Both the text and the fields are read as plain Latin letters: đ and
// "dj" as d, since people write Đ both ways. Lower-case letters only: folding comes after
// lowering.
const letters: Record<string, string> = {
  č: 'c',
  ć: 'c',
  š: 's',
  ž: 'z',
  đ: 'd',
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ђ: 'd',
  ѓ: 'gj',
  е: 'e',
  ж: 'z',
  з: 'z',
  ѕ: 'dz',
  и: 'i',
  ј: 'j',
  к: 'k',
  ќ: 'kj',
  л: 'l',
  љ: 'lj',
  м: 'm',
  н: 'n',
  њ: 'nj',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  ћ: 'c',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'c',
  џ: 'dz',
  ш: 's',
};
const plainLetters = new Map(Object.entries(letters));
// Any other letter with a mark (é, ü, ö in the diaspora's names) loses the mark.
const marks = /[\u0300-\u036f]/g;
const plainLetter = (letter: string): string => {
  let plain = plainLetters.get(letter);
  if (plain === undefined) {
    plain = letter.normalize('NFD').replace(marks, '');
    plainLetters.set(letter, plain);
  }
  return plain;
};
const nothingToFold = /^[\u0000-\u007f]*$/;

/** A lower-case text read as plain Latin letters. */
export function fold(text: string): string {
  let plain = text;
  if (!nothingToFold.test(text)) {
    plain = '';
    for (const letter of text) plain += letter < '\u0080' ? letter : plainLetter(letter);
  }
  return plain.includes('dj') ? plain.replaceAll('dj', 'd') : plain;
}

// A station's folded fields, worked out the first time a search needs them: the catalogue's
// records are not changed once downloaded, so the next search reuses them.
const foldedFields = new WeakMap<Station, string>();
// Joined by a character no text folds to, so a match cannot run across two fields.
const between = '\u0000';
function folded(station: Station): string {
  let fields = foldedFields.get(station);
  if (fields === undefined) {
    fields = [station.radioStation, station.city, station.genre]
      .map((field) => fold(lower(field)))
      .join(between);
    foldedFields.set(station, fields);
  }
  return fields;
}

/**
 * The stations whose name, city or genre holds the text, in one pass over the catalogue:
 * first those that hold it as typed (plain Unicode lower-casing, no locale rules, spaces
 * kept), in catalogue order; then, also in catalogue order, those that hold it only once both
 * are read without diacritics and Cyrillic as Latin.
 */
export function searchStations(catalogue: readonly Station[], text: string): Station[] {
  const needle = text.toLowerCase();
  const foldedNeedle = fold(needle);
  const asTyped: Station[] = [];
  const onlyFolded: Station[] = [];
  for (const station of catalogue) {
    if (contains(station, needle)) asTyped.push(station);
    else if (folded(station).includes(foldedNeedle)) onlyFolded.push(station);
  }
  return onlyFolded.length === 0 ? asTyped : asTyped.concat(onlyFolded);
}
