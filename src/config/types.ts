/**
 * Pairs a genre or country string with a name, all required.
 */
export interface GenreEntry {
  genre: string;
  name: string;
}

export interface CountryEntry {
  country: string;
  name: string;
}
