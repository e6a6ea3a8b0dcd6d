'use strict';

// Which addresses the stream relay passes on, for the demo relay and the nginx allowlist alike:
// the plain-HTTP stream addresses that stand in the station or genre catalogue, and for an HLS
// playlist also what lies in the playlist's own folder (its variants and segments). A relay
// address is the relay's path followed by the stream's host[:port], path and query, exactly as
// a browser writes them (see src/platform/audioService/webAudio/streamAddress.ts).

const http = require('node:http');
const https = require('node:https');

const DOCS = ['orbo-radio-stanice.json', 'orbo-radio-stanice-zanrovi.json'];

// Characters a relayed address may hold. Anything else (`$`, `;`, quotes, braces, spaces...)
// would need quoting in the proxy's configuration; such an address is simply not relayed.
const KEY_CHARS = /^[A-Za-z0-9._~!&'()*+,=:@%/?[\]-]+$/;

// What may follow an HLS playlist's folder: a path with no dot segment and no encoded dot,
// slash or backslash (a station may decode them into one), then any query. At the host's root
// only a file directly beside the playlist: a root folder would open the whole host. The same
// expressions go into the nginx allowlist.
const NO_ESCAPE = '(?![^?]*(?:/\\.|%2[eEfF]|%5[cC]))';
const QUERY = "(?:\\?[A-Za-z0-9._~!&'()*+,=:@%/?[\\]-]*)?";
const FOLDER_REST = `${NO_ESCAPE}/[A-Za-z0-9._~!&'()*+,=:@%/-]*${QUERY}`;
const BESIDE_REST = `${NO_ESCAPE}/[A-Za-z0-9._~!&'()*+,=:@%-]+${QUERY}`;

/**
 * @typedef {{ authority: string, hostname: string, port: number }} Target
 * @typedef {{ exact: Map<string, Target>, folders: Map<string, Target> }} Rules
 */

/**
 * The relay key of a stream address (host[:port], path and query), or null if it is not one
 * the relay passes on: only http://, no credentials.
 *
 * @param {string} address
 */
function relayKey(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.username || url.password || !url.hostname) return null;
  const key = `${url.host}${url.pathname}${url.search}`;
  return KEY_CHARS.test(key) ? key : null;
}

/** @param {string} address */
function targetOf(address) {
  const url = new URL(address);
  return { authority: url.host, hostname: url.hostname, port: Number(url.port || 80) };
}

/**
 * The rules for a list of stream addresses.
 *
 * @param {Iterable<string>} addresses
 * @returns {Rules}
 */
function buildRules(addresses) {
  /** @type {Rules} */
  const rules = { exact: new Map(), folders: new Map() };
  for (const address of addresses) {
    const key = relayKey(address);
    if (!key) continue;
    const target = targetOf(address);
    rules.exact.set(key, target);
    // The app plays an address with "m3u8" in it as HLS; a playlist names its segments
    // relative to itself. Only a path names a playlist: "m3u8" in a query opens nothing more.
    const { pathname } = new URL(address);
    if (pathname.includes('m3u8')) {
      rules.folders.set(
        `${target.authority}${pathname.slice(0, pathname.lastIndexOf('/'))}`,
        target,
      );
    }
  }
  return rules;
}

/** @param {string} text */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** @param {string} folder a key's host and path up to (without) its last slash */
const folderPattern = (folder) =>
  `^${escapeRegExp(folder)}${folder.includes('/') ? FOLDER_REST : BESIDE_REST}$`;

/**
 * The target that a relay key may reach, or null when the rules refuse it.
 *
 * @param {Rules & { patterns?: [RegExp, Target][] }} rules
 * @param {string} key the raw text after the relay path
 * @returns {Target | null}
 */
function matchKey(rules, key) {
  const exact = rules.exact.get(key);
  if (exact) return exact;
  rules.patterns ??= [...rules.folders].map(([folder, t]) => [
    new RegExp(folderPattern(folder)),
    t,
  ]);
  for (const [pattern, target] of rules.patterns) if (pattern.test(key)) return target;
  return null;
}

/**
 * Every stream address of a catalogue pair: the station list and the genre lists.
 *
 * @param {unknown} stations
 * @param {unknown} genres
 */
function streamAddresses(stations, genres) {
  /** @type {Set<string>} */
  const found = new Set();
  /** @param {unknown} list */
  const take = (list) => {
    if (!Array.isArray(list)) return;
    for (const s of list) if (s && typeof s.url === 'string' && s.url) found.add(s.url);
  };
  take(stations);
  if (genres && typeof genres === 'object') Object.values(genres).forEach(take);
  return found;
}

const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;

/**
 * One catalogue document: status 200, whole within the time-out, parsed.
 *
 * @param {string} url
 * @param {number} timeoutMs
 * @returns {Promise<unknown>}
 */
function getJson(url, timeoutMs) {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.get(url, { timeout: timeoutMs }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        return reject(new Error(`${url}: status ${res.statusCode}`));
      }
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      res.on('data', (chunk) => {
        size += chunk.length;
        if (size > MAX_DOCUMENT_BYTES) req.destroy(new Error(`${url}: too large`));
        else chunks.push(chunk);
      });
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (e) {
          reject(e);
        }
      });
      res.on('error', reject);
    });
    const timer = setTimeout(() => req.destroy(new Error(`${url}: no reply in time`)), timeoutMs);
    req.on('close', () => clearTimeout(timer));
    req.on('timeout', () => req.destroy(new Error(`${url}: no reply in time`)));
    req.on('error', reject);
  });
}

/**
 * Downloads both catalogue documents from the catalogue folder and returns their stream
 * addresses. Throws unless both arrive whole and parse, so that a failed download never
 * replaces a good allowlist with an empty one.
 *
 * @param {string} baseUrl the catalogue folder, e.g. https://host/JSONs/orbo
 * @param {{ timeoutMs?: number }} [options]
 */
async function fetchCatalogueStreams(baseUrl, { timeoutMs = 10_000 } = {}) {
  const base = baseUrl.replace(/\/+$/, '');
  const [stations, genres] = await Promise.all(
    DOCS.map((doc) => getJson(`${base}/${doc}?dt=${Date.now()}`, timeoutMs)),
  );
  if (!Array.isArray(stations)) throw new Error(`${DOCS[0]} is not a list of stations`);
  if (!genres || typeof genres !== 'object' || Array.isArray(genres)) {
    throw new Error(`${DOCS[1]} is not a genre catalogue`);
  }
  return streamAddresses(stations, genres);
}

module.exports = {
  relayKey,
  buildRules,
  matchKey,
  folderPattern,
  streamAddresses,
  fetchCatalogueStreams,
};
