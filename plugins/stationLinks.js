// A station's web address opens the phone app where it is installed: an Android App Link and an
// iOS universal link for `/stanica/` on the web build's origin (EXPO_PUBLIC_WEB_ORIGIN, else the
// production site of src/config/webOrigin.json, the same default the app shares). The app's own
// scheme (app.json's `scheme`) is added by Expo's prebuild itself. The web host must serve
// /.well-known/assetlinks.json and /.well-known/apple-app-site-association (see docs).
const { production } = require('../src/config/webOrigin.json');

/** The origin links are verified for, and its host; null host when it is no HTTPS origin. */
function stationLinkOrigin(env = process.env) {
  const set = (env.EXPO_PUBLIC_WEB_ORIGIN ?? '').trim().replace(/\/+$/, '');
  const origin = set || production;
  const match = /^https:\/\/([^/:?#]+)(?::\d+)?$/i.exec(origin);
  return { origin, host: match ? match[1].toLowerCase() : null };
}

/**
 * The Android intent filter and the iOS associated domain for the station links. Both platforms
 * verify only HTTPS hosts; any other origin gets neither, and its links open in the browser.
 */
function stationLinkSettings(env = process.env) {
  const { host } = stationLinkOrigin(env);
  if (!host) return { intentFilters: [], associatedDomains: [] };
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host, pathPrefix: '/stanica/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: [`applinks:${host}`],
  };
}

module.exports = { stationLinkOrigin, stationLinkSettings };
