'use strict';

// The two catalogue documents under /JSONs/orbo/, with the faults a test or a person can switch
// on for each (slow, trickle, fail, notfound, empty, invalid, large), and the log of what was
// asked for.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { buildCatalogue, serialise, ORIGIN } = require('../catalogue/make-catalogue');
const { streamAddresses } = require('../../relay/allowlist');
const catalogueHost = require('../../src/config/catalogueHost.json');
const { plain } = require('./reply');

/**
 * @typedef {'stations' | 'genres'} CatalogueDoc
 * @typedef {'normal' | 'slow' | 'trickle' | 'fail' | 'notfound' | 'empty' | 'invalid' | 'large'}
 *   CatalogueMode
 * @typedef {{ delayMs?: number, durationMs?: number, count?: number }} CatalogueModeOptions
 * @typedef {{ mode: CatalogueMode, delayMs: number, durationMs: number, count: number }}
 *   CatalogueModeState
 * @typedef {{ method: string, doc: CatalogueDoc, path: string, query: Record<string, string>,
 *   time: number }} CatalogueRequest
 */

const CATALOGUE_DIR = path.join(__dirname, '..', 'catalogue');
const CATALOGUE_PATH = `${catalogueHost.cataloguePath}/`;
const DOC_FILES = /** @type {Record<CatalogueDoc, string>} */ ({
  stations: catalogueHost.stationCatalogueFile,
  genres: catalogueHost.genreCatalogueFile,
});
const MODES = ['normal', 'slow', 'trickle', 'fail', 'notfound', 'empty', 'invalid', 'large'];
const DEFAULTS = { delayMs: 3000, durationMs: 3000, count: 10000 };
const MAX_LOGGED_REQUESTS = 200;

/**
 * `DEMO_CATALOGUE_MODE`: "slow" for both documents, or per document "stations=slow,genres=fail".
 *
 * @param {string | undefined} setting
 * @returns {[CatalogueDoc | 'both', CatalogueMode][]}
 */
function parseModeSetting(setting) {
  if (!setting || !setting.trim()) return [];
  return setting.split(',').map((part) => {
    const [a, b] = part.split('=').map((s) => s.trim());
    const doc = b === undefined ? 'both' : a;
    const mode = b === undefined ? a : b;
    if (doc !== 'both' && doc !== 'stations' && doc !== 'genres') {
      throw new Error(`DEMO_CATALOGUE_MODE: unknown document "${doc}"`);
    }
    if (!MODES.includes(mode)) throw new Error(`DEMO_CATALOGUE_MODE: unknown mode "${mode}"`);
    return [doc, /** @type {CatalogueMode} */ (mode)];
  });
}

/**
 * @param {{
 *   catalogueMode?: string,
 *   extraStations: Record<string, unknown>[],
 *   streamOrigin: () => string,
 *   compressor: ReturnType<typeof import('./compress').createCompressor>,
 *   track: import('./reply').Track,
 * }} options
 */
function createCatalogue({ catalogueMode, extraStations, streamOrigin, compressor, track }) {
  const stationsText = fs.readFileSync(path.join(CATALOGUE_DIR, DOC_FILES.stations), 'utf8');
  const docText = /** @type {Record<CatalogueDoc, string>} */ ({
    stations:
      extraStations.length === 0
        ? stationsText
        : JSON.stringify([...JSON.parse(stationsText), ...extraStations]),
    genres: fs.readFileSync(path.join(CATALOGUE_DIR, DOC_FILES.genres), 'utf8'),
  });

  /** @type {Record<CatalogueDoc, CatalogueModeState>} */
  const modes = {
    stations: { mode: 'normal', ...DEFAULTS },
    genres: { mode: 'normal', ...DEFAULTS },
  };
  /** @type {CatalogueRequest[]} */
  const requests = [];
  /** @type {Map<number, { stations: string, genres: string }>} */
  const largeCache = new Map();

  /** @param {CatalogueDoc | 'both'} doc @param {CatalogueMode} mode @param {CatalogueModeOptions} [opts] */
  function setCatalogueMode(doc, mode, opts = {}) {
    if (!MODES.includes(mode)) throw new Error(`unknown catalogue mode "${mode}"`);
    /** @type {CatalogueDoc[]} */
    const docs =
      doc === 'both' ? ['stations', 'genres'] : doc === 'stations' || doc === 'genres' ? [doc] : [];
    if (docs.length === 0) throw new Error(`unknown catalogue document "${doc}"`);
    for (const [key, value] of Object.entries(opts)) {
      if (value === undefined) continue;
      if (!(key in DEFAULTS)) throw new Error(`unknown option "${key}"`);
      if (!Number.isInteger(value) || value < 0 || value > 1_000_000) {
        throw new Error(`${key} must be a whole number from 0 to 1000000`);
      }
    }
    for (const d of docs) {
      modes[d] = {
        mode,
        delayMs: opts.delayMs ?? DEFAULTS.delayMs,
        durationMs: opts.durationMs ?? DEFAULTS.durationMs,
        count: opts.count ?? DEFAULTS.count,
      };
    }
    return catalogueModes();
  }

  const catalogueModes = () => ({ stations: { ...modes.stations }, genres: { ...modes.genres } });

  for (const [doc, mode] of parseModeSetting(catalogueMode)) setCatalogueMode(doc, mode);

  /** @param {string} text */
  const withOrigin = (text) => text.split(ORIGIN).join(JSON.stringify(streamOrigin()).slice(1, -1));

  /** @param {number} count */
  function largeDocs(count) {
    let docs = largeCache.get(count);
    if (!docs) {
      const { stations, genres } = buildCatalogue({ count, seed: 10000 + count });
      docs = { stations: withOrigin(serialise(stations)), genres: withOrigin(serialise(genres)) };
      largeCache.clear();
      largeCache.set(count, docs);
    }
    return docs;
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {CatalogueDoc} doc @param {URLSearchParams} query */
  function serveDoc(req, res, doc, query) {
    requests.push({
      method: req.method ?? 'GET',
      doc,
      path: CATALOGUE_PATH + DOC_FILES[doc],
      query: Object.fromEntries(query),
      time: Date.now(),
    });
    if (requests.length > MAX_LOGGED_REQUESTS)
      requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);

    const state = modes[doc];
    const base = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    const json = 'application/json; charset=utf-8';
    /** @param {number} status @param {string} type @param {string} body */
    const send = (status, type, body) =>
      compressor.send(req, res, status, { ...base, 'Content-Type': type }, body);
    const body = () =>
      state.mode === 'large' ? largeDocs(state.count)[doc] : withOrigin(docText[doc]);

    switch (state.mode) {
      case 'normal':
      case 'large':
        return send(200, json, body());
      case 'slow': {
        const timer = setTimeout(() => {
          stop();
          send(200, json, body());
        }, state.delayMs);
        const stop = track(res, () => clearTimeout(timer));
        return;
      }
      case 'trickle': {
        const data = Buffer.from(body());
        const pieces = 30;
        res.writeHead(200, { ...base, 'Content-Type': json, 'Content-Length': data.length });
        res.flushHeaders();
        if (req.method === 'HEAD') return res.end();
        let sent = 0;
        const timer = setInterval(() => {
          sent++;
          const from = Math.floor((data.length * (sent - 1)) / pieces);
          const to = Math.floor((data.length * sent) / pieces);
          if (sent < pieces) {
            res.write(data.subarray(from, to));
          } else {
            stop();
            res.end(data.subarray(from));
          }
        }, state.durationMs / pieces);
        const stop = track(res, () => clearInterval(timer));
        return;
      }
      case 'fail':
        return send(500, 'text/plain; charset=utf-8', 'Interna greška servera (demo).\n');
      case 'notfound':
        return send(
          404,
          'text/html; charset=utf-8',
          '<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>\n',
        );
      case 'empty':
        return send(200, json, doc === 'stations' ? '[]' : '{}');
      case 'invalid':
        // What a captive portal or a misconfigured proxy hands back under a JSON address.
        return send(200, json, '<!DOCTYPE html><html><body>Prijava na mrežu…</body></html>\n');
    }
  }

  return {
    /** @param {string} pathname */
    holds: (pathname) => pathname.startsWith(CATALOGUE_PATH),
    /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {string} pathname @param {URLSearchParams} query */
    serve(req, res, pathname, query) {
      const name = pathname.slice(CATALOGUE_PATH.length);
      const doc = /** @type {CatalogueDoc | undefined} */ (
        Object.keys(DOC_FILES).find((d) => DOC_FILES[/** @type {CatalogueDoc} */ (d)] === name)
      );
      if (doc) return serveDoc(req, res, doc, query);
      return plain(res, 404, 'Not found.\n', { 'Access-Control-Allow-Origin': '*' });
    },
    // The streams the relay may reach: those the catalogue names in normal mode, so that the
    // faults switched on for the app's catalogue tests do not switch the streams off.
    streams: async () =>
      streamAddresses(
        JSON.parse(withOrigin(docText.stations)),
        JSON.parse(withOrigin(docText.genres)),
      ),
    setCatalogueMode,
    catalogueModes,
    requests,
  };
}

module.exports = { createCatalogue, parseModeSetting, MODES };
