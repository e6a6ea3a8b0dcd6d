import { baseURL } from '../config/settings';
import catalogueHost from '../config/catalogueHost.json';

export const { stationCatalogueFile, genreCatalogueFile } = catalogueHost;

// `dt` makes every address unique, so no cache between us and the server can hand back an
// older catalogue.
const address = (file: string, now: number) => `${baseURL}/${file}?dt=${Math.trunc(now)}`;

export const stationCatalogueAddress = (now: number = Date.now()) =>
  address(stationCatalogueFile, now);

export const genreCatalogueAddress = (now: number = Date.now()) => address(genreCatalogueFile, now);
