'use strict';

// /__demo/: what steers the demo from this machine (the catalogue's faults) and what tests read
// from it (the catalogue requests it had, the streams it is sending).

const { Buffer } = require('node:buffer');

const { plain } = require('./reply');

const CONTROL_PATH = '/__demo/';

/** @param {import('node:net').Socket} socket */
function isLoopback(socket) {
  const a = socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/**
 * @param {{
 *   appOrigin: () => string,
 *   catalogue: ReturnType<typeof import('./catalogue').createCatalogue>,
 *   streaming: () => number,
 *   relayed: () => number,
 * }} options
 */
function createControl({ appOrigin, catalogue, streaming, relayed }) {
  const { requests } = catalogue;
  return {
    /** @param {string} pathname */
    holds: (pathname) => pathname.startsWith(CONTROL_PATH),
    /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {string} pathname @param {URLSearchParams} query */
    serve(req, res, pathname, query) {
      // Only this machine may steer the demo, and only by hand or from its own pages.
      const reqOrigin = req.headers.origin;
      if (!isLoopback(req.socket) || (reqOrigin !== undefined && reqOrigin !== appOrigin())) {
        return plain(res, 403, 'Forbidden.\n');
      }
      /** @param {number} status @param {unknown} value */
      const json = (status, value) => {
        const body = JSON.stringify(value, null, 2) + '\n';
        res.writeHead(status, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
          'Cache-Control': 'no-store',
        });
        res.end(body);
      };
      if (pathname === '/__demo/requests') {
        if (req.method === 'GET') return json(200, requests);
        if (req.method === 'DELETE') {
          requests.length = 0;
          return json(200, requests);
        }
      }
      if (pathname === '/__demo/streams' && req.method === 'GET') {
        return json(200, { streaming: streaming(), relayed: relayed() });
      }
      if (pathname === '/__demo/catalogue') {
        if (req.method === 'GET') return json(200, catalogue.catalogueModes());
        if (req.method === 'POST') {
          /** @param {string} name */
          const num = (name) => {
            const v = query.get(name);
            return v === null ? undefined : /^\d+$/.test(v) ? Number(v) : NaN;
          };
          try {
            const doc = /** @type {import('./catalogue').CatalogueDoc | 'both'} */ (
              query.get('doc') ?? 'both'
            );
            const mode = /** @type {import('./catalogue').CatalogueMode} */ (
              query.get('mode') ?? 'normal'
            );
            const opts = {
              delayMs: num('delayMs'),
              durationMs: num('durationMs'),
              count: num('count'),
            };
            return json(200, catalogue.setCatalogueMode(doc, mode, opts));
          } catch (e) {
            return json(400, { error: e instanceof Error ? e.message : String(e) });
          }
        }
      }
      return plain(res, 404, 'Not found.\n');
    },
  };
}

module.exports = { createControl };
