// Addresses the drawer menu leads out to. The store listing is the app's page on the store's
// web site, so it opens in a browser where the store app is missing.
export const siteURL = 'https://www.veltaradio.rs';
export const contactEmail = 'kontakt@veltaradio.rs';
export const storeListingURL =
  'https://play.google.com/store/apps/details?id=rs.velta.radiostanice';
