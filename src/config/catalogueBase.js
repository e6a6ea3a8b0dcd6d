// The catalogue folder, worked out here alone: the app's settings read it, and so does the web
// export, which starts the station catalogue's request from the page. CommonJS, so the export's
// scripts load it as it is.
const host = require('./catalogueHost.json');

/** The catalogue folder of a build with no setting of its own. */
const productionBaseURL = `${host.productionOrigin}${host.cataloguePath}`;

/**
 * The catalogue folder, without a trailing slash, of a build whose
 * EXPO_PUBLIC_CATALOGUE_BASE_URL is `setting` (unset or blank: the production one).
 * @param {string | undefined} setting
 * @returns {string}
 */
function catalogueBaseOf(setting) {
  const raw = (setting ?? '').trim();
  return (raw === '' ? productionBaseURL : raw).replace(/\/+$/, '');
}

module.exports = { productionBaseURL, catalogueBaseOf };
