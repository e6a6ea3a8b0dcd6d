#!/usr/bin/env node
'use strict';

// The demo server: the two catalogue documents (with switchable faults), live-paced MP3 mounts
// with ICY now-playing titles, a looping live HLS stream, broken stations, and the web export.
// Plain Node, no dependencies. What each address serves is in demo/serve/, a file for each;
// this one routes the requests and opens the listeners. See demo/README.md.
//
//   node demo/server.js            (PORT, HOST, DEMO_ORIGIN, DEMO_CATALOGUE_MODE, DIST_DIR,
//                                   RELAY_PORT, DEMO_RELAY_ORIGIN, ...: see settingsFromEnv)

const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const path = require('node:path');

const { createStreamRelay, MAX_REQUEST_HEADER_BYTES } = require('../relay/nodeRelay');
const { parseHosts } = require('../relay/addresses');
const { createCatalogue, parseModeSetting, MODES } = require('./serve/catalogue');
const { createCompressor } = require('./serve/compress');
const { createControl } = require('./serve/control');
const { createInFlight, plain } = require('./serve/reply');
const { createStatic, resolveInside } = require('./serve/static');
const { createStreams } = require('./serve/streams');

/**
 * @typedef {import('./serve/catalogue').CatalogueDoc} CatalogueDoc
 * @typedef {import('./serve/catalogue').CatalogueMode} CatalogueMode
 * @typedef {import('./serve/catalogue').CatalogueModeOptions} CatalogueModeOptions
 * @typedef {import('./serve/catalogue').CatalogueModeState} CatalogueModeState
 * @typedef {import('./serve/catalogue').CatalogueRequest} CatalogueRequest
 * @typedef {{
 *   port?: number, host?: string, distDir?: string, origin?: string,
 *   catalogueMode?: string, titleIntervalSeconds?: number, burstSeconds?: number,
 *   streamOrigin?: string, streamPort?: number, tls?: { cert: string | Buffer, key: string | Buffer },
 *   relayPort?: number, relayOrigin?: string,
 *   relay?: false | Omit<import('../relay/nodeRelay').RelayOptions, 'loadStreams' | 'appOrigin'>,
 *   extraStations?: Record<string, unknown>[],
 * }} DemoServerOptions
 * @typedef {{
 *   url: string, port: number, streamPort?: number, origin: string,
 *   relayPort?: number, relayOrigin?: string,
 *   close: () => Promise<void>,
 *   setCatalogueMode: (doc: CatalogueDoc | 'both', mode: CatalogueMode,
 *     options?: CatalogueModeOptions) => Record<CatalogueDoc, CatalogueModeState>,
 *   catalogueModes: () => Record<CatalogueDoc, CatalogueModeState>,
 *   requests: CatalogueRequest[],
 *   activeResponses: () => number,
 * }} DemoServer
 */

const RELAY_PATH = '/stream-relay/';

/**
 * The app's origin (the catalogue under /JSONs/orbo/, the streams under /streams/, the control
 * under /__demo/, the web export everywhere else), and beside it on listeners of their own the
 * stream relay and, for an HTTPS app, plain-HTTP stations.
 *
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
async function startDemoServer({
  port = 8080,
  host = '127.0.0.1',
  distDir,
  origin,
  catalogueMode = process.env.DEMO_CATALOGUE_MODE,
  titleIntervalSeconds = 10,
  burstSeconds = 2,
  streamOrigin,
  streamPort,
  tls,
  relayPort,
  relayOrigin,
  relay: relayOptions = {},
  extraStations = [],
} = {}) {
  let publicOrigin = '';
  const inFlight = createInFlight();
  const { track } = inFlight;
  const compressor = createCompressor();
  const streams = createStreams({
    titleIntervalSeconds,
    burstSeconds,
    startedAt: Date.now(),
    track,
  });
  const catalogue = createCatalogue({
    catalogueMode,
    extraStations,
    streamOrigin: () => streamOrigin ?? publicOrigin,
    compressor,
    track,
  });
  const serveStatic = createStatic({
    root: distDir ? path.resolve(distDir) : undefined,
    compressor,
  });
  /** @type {ReturnType<typeof createStreamRelay> | null} */
  let relay = null;
  const control = createControl({
    appOrigin: () => publicOrigin,
    catalogue,
    streaming: inFlight.size,
    relayed: () => relay?.active() ?? 0,
  });

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  const onRequest = (req, res) => {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const pathname = q === -1 ? raw : raw.slice(0, q);
    const query = new URLSearchParams(q === -1 ? '' : raw.slice(q + 1));
    const method = req.method ?? 'GET';

    // The relay has an origin of its own: what a station sends through it must never be a page
    // of the app's origin.
    if (pathname.startsWith(RELAY_PATH)) {
      return plain(res, 404, 'The stream relay is not on this origin.\n');
    }

    if (control.holds(pathname)) return control.serve(req, res, pathname, query);

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Icy-MetaData, Range',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return plain(res, 405, 'Method not allowed.\n', { Allow: 'GET, HEAD, OPTIONS' });
    }

    if (catalogue.holds(pathname)) return catalogue.serve(req, res, pathname, query);
    if (streams.holds(pathname)) return streams.serve(req, res, pathname);
    return serveStatic(req, res, pathname);
  };
  const server = tls ? https.createServer(tls, onRequest) : http.createServer(onRequest);

  /** @param {http.Server} srv @param {number} p @returns {Promise<number>} */
  const listen = (srv, p) =>
    new Promise((resolve, reject) => {
      srv.once('error', reject);
      srv.listen(p, host, () => {
        srv.off('error', reject);
        const address = srv.address();
        resolve(typeof address === 'object' && address ? address.port : p);
      });
    });
  /** @param {http.Server} srv @returns {Promise<void>} */
  const shut = (srv) =>
    new Promise((done) => {
      srv.close(() => done());
      srv.closeAllConnections();
    });

  const realPort = await listen(server, port);
  const scheme = tls ? 'https' : 'http';
  publicOrigin = (origin ?? `${scheme}://localhost:${realPort}`).replace(/\/+$/, '');

  // The relay on a listener of its own (another port is another origin), answering CORS for the
  // app's origin alone.
  const relayServer =
    relayPort === undefined || relayOptions === false
      ? null
      : (() => {
          const relayed = createStreamRelay({
            ...relayOptions,
            path: RELAY_PATH,
            appOrigin: publicOrigin,
            loadStreams: catalogue.streams,
          });
          relay = relayed;
          /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
          const onRelayRequest = (req, res) => {
            if ((req.url ?? '').startsWith(relayed.path)) {
              return void relayed.handle(req, res).catch(() => res.destroy());
            }
            plain(res, 404, 'Not found.\n');
          };
          const options = { maxHeaderSize: MAX_REQUEST_HEADER_BYTES };
          return tls
            ? https.createServer({ ...tls, ...options }, onRelayRequest)
            : http.createServer(options, onRelayRequest);
        })();
  const realRelayPort = relayServer ? await listen(relayServer, relayPort ?? 0) : undefined;
  const relayPublicOrigin =
    realRelayPort === undefined
      ? undefined
      : (relayOrigin ?? `${scheme}://localhost:${realRelayPort}`).replace(/\/+$/, '');

  // Plain-HTTP stations beside an HTTPS app: a second listener, for the relay to reach.
  const streamServer = streamPort === undefined ? null : http.createServer(onRequest);
  const realStreamPort = streamServer ? await listen(streamServer, streamPort) : undefined;
  if (streamServer && streamOrigin === undefined) {
    streamOrigin = `http://localhost:${realStreamPort}`;
  }
  return {
    url: publicOrigin,
    port: realPort,
    streamPort: realStreamPort,
    origin: publicOrigin,
    relayPort: realRelayPort,
    relayOrigin: relayPublicOrigin,
    setCatalogueMode: catalogue.setCatalogueMode,
    catalogueModes: catalogue.catalogueModes,
    requests: catalogue.requests,
    activeResponses: inFlight.size,
    close: async () => {
      inFlight.closeAll();
      relay?.close();
      await Promise.all([
        shut(server),
        streamServer && shut(streamServer),
        relayServer && shut(relayServer),
      ]);
    },
  };
}

/**
 * The HTTPS, stream and relay settings of the environment: TLS_CERT and TLS_KEY (files),
 * STREAM_PORT (a plain-HTTP listener beside an HTTPS one), DEMO_STREAM_ORIGIN, RELAY_PORT (the
 * stream relay's own listener) and DEMO_RELAY_ORIGIN (its public origin), and for tests
 * STREAM_RELAY_ALLOW_PRIVATE=1 and STREAM_RELAY_HOSTS=name=address,...
 *
 * @param {NodeJS.ProcessEnv} env
 * @returns {Pick<DemoServerOptions,
 *   'tls' | 'streamOrigin' | 'streamPort' | 'relayPort' | 'relayOrigin' | 'relay'>}
 */
function settingsFromEnv(env) {
  if (!env.TLS_CERT !== !env.TLS_KEY) throw new Error('TLS_CERT and TLS_KEY go together');
  return {
    tls:
      env.TLS_CERT && env.TLS_KEY
        ? { cert: fs.readFileSync(env.TLS_CERT), key: fs.readFileSync(env.TLS_KEY) }
        : undefined,
    streamOrigin: env.DEMO_STREAM_ORIGIN || undefined,
    streamPort: env.STREAM_PORT ? Number(env.STREAM_PORT) : undefined,
    relayPort: env.RELAY_PORT ? Number(env.RELAY_PORT) : undefined,
    relayOrigin: env.DEMO_RELAY_ORIGIN || undefined,
    relay: {
      allowPrivate: env.STREAM_RELAY_ALLOW_PRIVATE === '1',
      hosts: parseHosts(env.STREAM_RELAY_HOSTS),
    },
  };
}

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  const distDir = process.env.DIST_DIR ?? path.join(__dirname, '..', 'dist');
  const demo = await startDemoServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    distDir,
    origin: process.env.DEMO_ORIGIN || undefined,
    ...settingsFromEnv(process.env),
  });
  console.log(`Velta Radio Stanice demo: ${demo.url}`);
  const stop = () => {
    demo.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

module.exports = { startDemoServer, settingsFromEnv, parseModeSetting, resolveInside, MODES };
