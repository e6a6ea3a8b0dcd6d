import { countries, genre } from '../config/settings';

/**
 * Addresses as a listener reads them: plain lower-case Latin words, without the diacritics a
 * shared link would carry as percent escapes.
 */
export function addressWord(text: string): string {
  return text
    .toLowerCase()
    .replace(/đ/g, 'dj')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The path of every screen, below the site's root; `Home` is the root itself. */
export const screenPaths = {
  Home: '',
  Country: 'zemlje',
  CountryDetails: 'zemlje/:country',
  Genre: 'zanrovi',
  GenreDetails: 'zanrovi/:genres',
  TopScreen: 'preporucene',
  Favorites: 'omiljene',
  Recent: 'istorija',
  Search: 'pretraga',
  Themes: 'teme',
  BackgroundMode: 'rad-u-pozadini',
  TurnOffStation: 'iskljucivanje',
  MyModal: 'stanica-nedostupna',
  NowPlaying: 'sada-slusate',
} as const;

export const countryWord = (code: string) =>
  addressWord(countries.find((c) => c.country === code)?.name ?? code);
// The genre keys are already words; the names hold spaces and "R&B".
export const genreWord = (key: string) => addressWord(key);

export const countryOfWord = (word: string) => countries.find((c) => addressWord(c.name) === word);
export const genreOfWord = (word: string) => genre.find((g) => addressWord(g.genre) === word);

// A station's address is shared outside the app too; its rule lives with the sharing.
export { stationIdOf, stationPathOf } from '../services/stationAddress';
