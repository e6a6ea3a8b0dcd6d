// What the export adds to the page's Content Security Policy: the hash of its own inline script
// (scripts/export/pageRequest.js), and the stream relay. The relay has an origin of its own, which only
// the build's settings know, so the export writes it into public/index.html's policy: in
// `media-src` (the audio element) and `connect-src` (our own stream reader, hls.js), nowhere
// else.
const fs = require('node:fs');
const path = require('node:path');

const { getDomain } = require('tldts');

const DIRECTIVES = ['media-src', 'connect-src'];
const META = /<meta\b[^>]*\bhttp-equiv=["']Content-Security-Policy["'][^>]*>/i;
const CONTENT = /(\bcontent=)(?:"([^"]*)"|'([^']*)')/i;

/**
 * The relay origin a build names in `env`, checked as the app checks it, or null for none.
 * Anything but a bare HTTPS origin stops the export: the app would quietly ignore it. A relay
 * path without an origin names a relay on the app's own origin, which the app never uses.
 *
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ origin: string | null, warnings: string[] }}
 */
function relaySetting(env) {
  const raw = (env.EXPO_PUBLIC_STREAM_RELAY_ORIGIN ?? '').trim();
  const warnings = [];
  if (!raw) {
    if ((env.EXPO_PUBLIC_STREAM_RELAY_PATH ?? '').trim()) {
      warnings.push(
        'EXPO_PUBLIC_STREAM_RELAY_PATH without EXPO_PUBLIC_STREAM_RELAY_ORIGIN: a relay on the ' +
          "app's own origin is never used, so plain-HTTP stations will not play on an HTTPS page",
      );
    }
    return { origin: null, warnings };
  }
  let url;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username;
  if (!url || url.protocol !== 'https:' || !bare || url.password) {
    throw new Error(
      `EXPO_PUBLIC_STREAM_RELAY_ORIGIN must be an HTTPS origin and nothing more, not "${raw}"`,
    );
  }
  let catalogueOrigin = null;
  try {
    catalogueOrigin = new URL(env.EXPO_PUBLIC_CATALOGUE_BASE_URL ?? '').origin;
  } catch {
    // no catalogue setting to compare with
  }
  if (catalogueOrigin === url.origin) {
    warnings.push(
      `the stream relay ${url.origin} is the catalogue's origin: if the app is served there too, ` +
        'the app never uses the relay; give the relay a host name of its own',
    );
  } else {
    refuseSharedSite(url, [
      ['the web origin (EXPO_PUBLIC_WEB_ORIGIN)', env.EXPO_PUBLIC_WEB_ORIGIN],
      ["the catalogue's origin", catalogueOrigin],
    ]);
  }
  return { origin: url.origin, warnings };
}

/**
 * Stops the export on a relay under the registrable domain of the app's origins (by the Public
 * Suffix List, private domains too, as browsers scope cookies): a station's reply that reached
 * the relay's origin could then set cookies for the app's. Hosts without one (localhost, an
 * address, as on one machine for the demo) are not compared.
 *
 * @param {URL} relay
 * @param {[string, string | null | undefined][]} origins
 */
function refuseSharedSite(relay, origins) {
  const site = (/** @type {string} */ host) => getDomain(host, { allowPrivateDomains: true });
  const relaySite = site(relay.hostname);
  if (!relaySite) return;
  for (const [what, origin] of origins) {
    let host;
    try {
      host = new URL(origin ?? '').hostname;
    } catch {
      continue;
    }
    if (site(host) === relaySite) {
      throw new Error(
        `the stream relay ${relay.origin} is under ${relaySite}, as is ${what}: a station could ` +
          "set cookies for the app's site through it; give the relay a registrable domain of its own",
      );
    }
  }
}

/**
 * `html` with each directive of `additions` given its sources (each once, however often it is
 * run).
 *
 * @param {string} html
 * @param {Record<string, string[]>} additions
 */
function withSourcesInPolicy(html, additions) {
  const meta = META.exec(html);
  const content = meta && CONTENT.exec(meta[0]);
  if (!meta || !content) throw new Error('index.html: no Content-Security-Policy <meta>');
  const quote = content[2] === undefined ? "'" : '"';
  const directives = (content[2] ?? content[3]).split(';').map((d) => d.trim());
  for (const [name, added] of Object.entries(additions)) {
    const at = directives.findIndex((d) => d.split(/\s+/)[0] === name);
    if (at === -1) throw new Error(`index.html: the policy has no ${name}`);
    const sources = directives[at].split(/\s+/);
    directives[at] = [...sources, ...added.filter((a) => !sources.includes(a))].join(' ');
  }
  const policy = directives.filter(Boolean).join('; ');
  const newMeta = meta[0].replace(CONTENT, (_m, attr) => `${attr}${quote}${policy}${quote}`);
  return html.slice(0, meta.index) + newMeta + html.slice(meta.index + meta[0].length);
}

/**
 * `html` with `origin` in the policy's media and connection sources (once, however often it is
 * run).
 *
 * @param {string} html
 * @param {string} origin
 */
const withRelayInPolicy = (html, origin) =>
  withSourcesInPolicy(html, Object.fromEntries(DIRECTIVES.map((name) => [name, [origin]])));

/**
 * Writes the relay the build names into `dir`/index.html's policy.
 *
 * @param {string} dir
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ origin: string | null, warnings: string[] }}
 */
function addRelayToPolicy(dir, env = process.env) {
  const setting = relaySetting(env);
  if (setting.origin) {
    const file = path.join(dir, 'index.html');
    fs.writeFileSync(file, withRelayInPolicy(fs.readFileSync(file, 'utf8'), setting.origin));
  }
  return setting;
}

module.exports = { META, addRelayToPolicy, relaySetting, withRelayInPolicy, withSourcesInPolicy };
