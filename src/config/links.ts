import webOrigins from './webOrigin.json';

// Addresses the drawer menu leads out to. The store listing is the app's page on the store's
// web site, so it opens in a browser where the store app is missing.
export const siteURL = 'https://www.veltaradio.rs';
export const contactEmail = 'kontakt@veltaradio.rs';
export const storeListingURL =
  'https://play.google.com/store/apps/details?id=rs.velta.radiostanice';

// Searches for a heard title; the title is appended, encoded.
export const youtubeSearchURL = 'https://www.youtube.com/results?search_query=';
export const spotifySearchURL = 'https://open.spotify.com/search/';

/**
 * The origin the web build is served from, for the station addresses the app shares (a build
 * setting, EXPO_PUBLIC_WEB_ORIGIN). Unset, the web build shares its page's own origin and the
 * phone app the production site's (webOrigin.json, which the native projects' link settings
 * read too).
 */
export const webOriginSetting: string = (process.env.EXPO_PUBLIC_WEB_ORIGIN ?? '')
  .trim()
  .replace(/\/+$/, '');
export const productionWebOrigin: string = webOrigins.production;
