#!/usr/bin/env node
'use strict';

// The demo server: the two catalogue documents (with switchable faults), live-paced MP3 mounts
// with ICY now-playing titles, a looping live HLS stream, broken stations, and the web export.
// Plain Node, no dependencies. See demo/README.md.
//
//   node demo/server.js            (PORT, HOST, DEMO_ORIGIN, DEMO_CATALOGUE_MODE, DIST_DIR,
//                                   RELAY_PORT, DEMO_RELAY_ORIGIN, ...: see settingsFromEnv)

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const path = require('node:path');

const { cacheControlFor, createCompressor } = require('./serve/compress');
const { MOUNTS } = require('./mounts');
const { createStreamRelay, MAX_REQUEST_HEADER_BYTES } = require('../relay/nodeRelay');
const { streamAddresses } = require('../relay/allowlist');
const { parseHosts } = require('../relay/addresses');
const { buildCatalogue, serialise, ORIGIN } = require('./catalogue/make-catalogue');
const catalogueHost = require('../src/config/catalogueHost.json');

/**
 * @typedef {'stations' | 'genres'} CatalogueDoc
 * @typedef {'normal' | 'slow' | 'trickle' | 'fail' | 'notfound' | 'empty' | 'invalid' | 'large'}
 *   CatalogueMode
 * @typedef {{ delayMs?: number, durationMs?: number, count?: number }} CatalogueModeOptions
 * @typedef {{ mode: CatalogueMode, delayMs: number, durationMs: number, count: number }}
 *   CatalogueModeState
 * @typedef {{ method: string, doc: CatalogueDoc, path: string, query: Record<string, string>,
 *   time: number }} CatalogueRequest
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

const CATALOGUE_DIR = path.join(__dirname, 'catalogue');
const MEDIA_DIR = path.join(__dirname, 'media');
const CATALOGUE_PATH = `${catalogueHost.cataloguePath}/`;
const DOC_FILES = /** @type {Record<CatalogueDoc, string>} */ ({
  stations: catalogueHost.stationCatalogueFile,
  genres: catalogueHost.genreCatalogueFile,
});
const MODES = ['normal', 'slow', 'trickle', 'fail', 'notfound', 'empty', 'invalid', 'large'];
const DEFAULTS = { delayMs: 3000, durationMs: 3000, count: 10000 };
const MAX_LOGGED_REQUESTS = 200;
const METAINT = 16000;
const TICK_MS = 100;
const RELAY_PATH = '/stream-relay/';

const CONTENT_TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
});

const STREAM_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'icy-metaint, icy-name, icy-genre, icy-br, icy-description, icy-pub, content-type',
};

/**
 * Walks the frames of a tag-free MPEG-1 Layer III file to learn its real byte rate, which paces
 * the live mounts.
 *
 * @param {Buffer} mp3
 */
function mp3ByteRate(mp3) {
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  while (offset + 4 <= mp3.length) {
    const h = mp3.readUInt32BE(offset);
    if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 3 || ((h >>> 17) & 3) !== 1) {
      throw new Error(`loop.mp3: no MPEG-1 Layer III frame at byte ${offset}`);
    }
    const bitrate = bitrates[(h >>> 12) & 15] * 1000;
    sampleRate = rates[(h >>> 10) & 3];
    if (!bitrate || !sampleRate) throw new Error(`loop.mp3: bad frame header at byte ${offset}`);
    offset += Math.floor((144 * bitrate) / sampleRate) + ((h >>> 9) & 1);
    frames++;
  }
  return mp3.length / ((frames * 1152) / sampleRate);
}

/** @param {string} text */
function parseHlsPlaylist(text) {
  /** @type {{ uri: string, duration: number }[]} */
  const segments = [];
  let duration = 0;
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (line && !line.startsWith('#')) segments.push({ uri: line.trim(), duration });
  }
  return segments;
}

function loadMedia() {
  const mp3 = fs.readFileSync(path.join(MEDIA_DIR, 'loop.mp3'));
  /** @type {Map<string, { mp3: Buffer, byteRate: number }>} */
  const loops = new Map();
  for (const mount of Object.values(MOUNTS)) {
    if (!mount.file || loops.has(mount.file)) continue;
    const data = fs.readFileSync(path.join(MEDIA_DIR, mount.file));
    loops.set(mount.file, { mp3: data, byteRate: mp3ByteRate(data) });
  }
  const vod = fs.readFileSync(path.join(MEDIA_DIR, 'hls', 'index.m3u8'), 'utf8');
  const segments = parseHlsPlaylist(vod);
  if (segments.length === 0) throw new Error('hls/index.m3u8 lists no segments');
  return {
    mp3,
    byteRate: mp3ByteRate(mp3),
    loops,
    vod,
    segments,
    segmentData: new Map(
      segments.map((s) => [s.uri, fs.readFileSync(path.join(MEDIA_DIR, 'hls', s.uri))]),
    ),
  };
}

/**
 * The committed VOD playlist with its second segment renamed to one that is not there (404).
 *
 * @param {{ uri: string, duration: number }[]} segments
 */
function brokenPlaylist(segments) {
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`];
  segments.forEach((seg, i) => {
    lines.push(`#EXTINF:${seg.duration.toFixed(6)},`, i === 1 ? 'gone.ts' : seg.uri);
  });
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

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

/** @param {import('node:net').Socket} socket */
function isLoopback(socket) {
  const a = socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/**
 * Resolves a request path inside `root`, or returns null for anything that could leave it.
 * Checked on the decoded text, so "%2e%2e" and "%2f" count like their plain forms.
 *
 * @param {string} root absolute
 * @param {string} rawPath the request path without its query
 */
function resolveInside(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((seg) => seg === '..')) return null;
  const file = path.join(root, decoded);
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return file;
}

/**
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
  const media = loadMedia();
  const stationsText = fs.readFileSync(path.join(CATALOGUE_DIR, DOC_FILES.stations), 'utf8');
  const docText = /** @type {Record<CatalogueDoc, string>} */ ({
    stations:
      extraStations.length === 0
        ? stationsText
        : JSON.stringify([...JSON.parse(stationsText), ...extraStations]),
    genres: fs.readFileSync(path.join(CATALOGUE_DIR, DOC_FILES.genres), 'utf8'),
  });
  const root = distDir ? path.resolve(distDir) : undefined;
  let publicOrigin = '';

  /** @type {Record<CatalogueDoc, CatalogueModeState>} */
  const modes = {
    stations: { mode: 'normal', ...DEFAULTS },
    genres: { mode: 'normal', ...DEFAULTS },
  };
  /** @type {CatalogueRequest[]} */
  const requests = [];
  /** @type {Map<number, { stations: string, genres: string }>} */
  const largeCache = new Map();
  /** Cleanups of responses still in flight (paced streams, delayed replies). */
  const inFlight = new Set();
  const startedAt = Date.now();
  const compressor = createCompressor();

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
  const withOrigin = (text) =>
    text.split(ORIGIN).join(JSON.stringify(streamOrigin ?? publicOrigin).slice(1, -1));

  /** @type {ReturnType<typeof createStreamRelay> | null} */
  let relay = null;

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

  /**
   * Registers work to undo when the client goes away or the server closes.
   *
   * @param {http.ServerResponse} res
   * @param {() => void} cleanup
   */
  function track(res, cleanup) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      inFlight.delete(run);
      cleanup();
    };
    inFlight.add(run);
    res.on('close', run);
    return run;
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {CatalogueDoc} doc @param {URLSearchParams} query */
  function serveCatalogue(req, res, doc, query) {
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

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} name */
  function serveMount(req, res, name) {
    const mount = MOUNTS[name];
    const { mp3: loop, byteRate: rate } = (mount.file && media.loops.get(mount.file)) || media;
    const icy = req.headers['icy-metadata'] === '1';
    /** @type {http.OutgoingHttpHeaders} */
    const headers = {
      ...STREAM_CORS,
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': mount.name,
      'icy-genre': mount.genre,
      'icy-br': String(Math.round((rate * 8) / 1000)),
      'icy-pub': '0',
    };
    if (icy) headers['icy-metaint'] = String(METAINT);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return res.end();

    const limit = mount.dropAfterSeconds ? Math.round(mount.dropAfterSeconds * rate) : Infinity;
    const burst = Math.round(burstSeconds * rate);
    let pos = 0;
    let sent = 0;
    let untilMeta = METAINT;
    let lastTitle = '';
    let start = Date.now();
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    let waitingForDrain = false;

    const metaBlock = () => {
      const title =
        mount.titles[Math.floor(sent / (titleIntervalSeconds * rate)) % mount.titles.length];
      // Unchanged titles go out as an empty block, as stream servers do.
      if (title === lastTitle) return Buffer.alloc(1);
      lastTitle = title;
      const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
      const blocks = Math.min(255, Math.ceil(text.length / 16));
      const block = Buffer.alloc(1 + blocks * 16);
      block[0] = blocks;
      text.copy(block, 1, 0, blocks * 16);
      return block;
    };

    const tick = () => {
      timer = undefined;
      if (res.destroyed) return stop();
      let due = Math.min(limit, burst + Math.floor(((Date.now() - start) / 1000) * rate)) - sent;
      /** @type {Buffer[]} */
      const out = [];
      while (due > 0) {
        const n = Math.min(due, loop.length - pos, icy ? untilMeta : Infinity);
        out.push(loop.subarray(pos, pos + n));
        pos = (pos + n) % loop.length;
        sent += n;
        due -= n;
        if (icy) {
          untilMeta -= n;
          if (untilMeta === 0) {
            out.push(metaBlock());
            untilMeta = METAINT;
          }
        }
      }
      const flowing = out.length === 0 || res.write(Buffer.concat(out));
      if (sent >= limit) {
        stop();
        // Let what was written reach the client, then cut the connection with the response
        // unfinished (no last chunk), as when a stream server falls over.
        if (res.socket) res.socket.destroySoon();
        else res.destroy();
        return;
      }
      if (flowing) {
        timer = setTimeout(tick, TICK_MS);
      } else {
        waitingForDrain = true;
        res.once('drain', () => {
          waitingForDrain = false;
          // A client that stalled is not owed the audio it missed: carry on from now.
          start = Date.now() - ((sent - burst) / rate) * 1000;
          tick();
        });
      }
    };
    const stop = track(res, () => {
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (waitingForDrain) res.removeAllListeners('drain');
    });
    tick();
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  function serveHlsPlaylist(req, res) {
    const segs = media.segments;
    const k = segs.length;
    const loopSeconds = segs.reduce((s, x) => s + x.duration, 0);
    const target = Math.ceil(Math.max(...segs.map((s) => Math.round(s.duration))));
    const window = 3;
    // A live window sliding over the segments in a loop; the stream seems to have been on air
    // for a while already, so there is a full window from the first request.
    const elapsed = (Date.now() - startedAt) / 1000;
    const loops = Math.floor(elapsed / loopSeconds);
    let done = loops * k;
    let t = loops * loopSeconds;
    while (t + segs[done % k].duration <= elapsed) t += segs[done++ % k].duration;
    const first = done;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${target}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      // Each wrap back to the first segment restarts its time stamps: a discontinuity.
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / k)}`,
    ];
    for (let n = first; n < first + window; n++) {
      if (n % k === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
      const seg = segs[n % k];
      lines.push(`#EXTINF:${seg.duration.toFixed(6)},`, seg.uri);
    }
    const body = lines.join('\n') + '\n';
    res.writeHead(200, {
      ...STREAM_CORS,
      'Content-Type': 'application/vnd.apple.mpegurl',
      'Cache-Control': 'no-cache, no-store',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
  }

  /** @param {http.ServerResponse} res @param {number} status @param {string} text @param {http.OutgoingHttpHeaders} [extra] */
  function plain(res, status, text, extra = {}) {
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      ...extra,
    });
    res.end(text);
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} pathname */
  function serveStream(req, res, pathname) {
    const name = pathname.slice('/streams/'.length);
    if (name === 'unavailable.mp3') {
      return plain(res, 503, 'Server je trenutno preopterećen.\n', {
        ...STREAM_CORS,
        'Retry-After': '120',
      });
    }
    // The same playlist at an address whose last segment has no .m3u8, as some stations' have.
    if (name === 'hls/index.m3u8' || name === 'hls/live-m3u8') return serveHlsPlaylist(req, res);
    if (name === 'hls/vod.m3u8') {
      res.writeHead(200, {
        ...STREAM_CORS,
        'Content-Type': 'application/vnd.apple.mpegurl',
        'Content-Length': Buffer.byteLength(media.vod),
      });
      return res.end(media.vod);
    }
    if (name === 'hls/broken.m3u8') {
      const body = brokenPlaylist(media.segments);
      res.writeHead(200, {
        ...STREAM_CORS,
        'Content-Type': 'application/vnd.apple.mpegurl',
        'Cache-Control': 'no-cache, no-store',
        'Content-Length': Buffer.byteLength(body),
      });
      return res.end(body);
    }
    if (name === 'wrongtype.mp3') {
      // What a station's host sends when the stream is gone and a web page answers in its place.
      return plain(res, 200, '<!DOCTYPE html><html><body><h1>Dobrodošli</h1></body></html>\n', {
        ...STREAM_CORS,
        'Content-Type': 'text/html; charset=utf-8',
      });
    }
    const segment = name.startsWith('hls/') && media.segmentData.get(name.slice(4));
    if (segment) {
      res.writeHead(200, {
        ...STREAM_CORS,
        'Content-Type': 'video/mp2t',
        'Cache-Control': 'public, max-age=60',
        'Content-Length': segment.length,
      });
      return res.end(segment);
    }
    const mount = /^([a-z]+)\.mp3$/.exec(name)?.[1];
    if (mount && Object.hasOwn(MOUNTS, mount)) return serveMount(req, res, mount);
    // Everything else, /streams/missing.mp3 among it, is a mount that is not on air.
    return plain(res, 404, 'Stream nije pronađen.\n', STREAM_CORS);
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} pathname */
  function serveStatic(req, res, pathname) {
    if (!root || !fs.existsSync(path.join(root, 'index.html'))) {
      if (pathname === '/') {
        return plain(
          res,
          200,
          'Velta Radio Stanice demo: the web app is not built yet.\n' +
            'Build it first with `npm run demo` (or `npx expo export --platform web --output-dir dist`).\n',
        );
      }
      return plain(res, 404, 'Not found.\n');
    }
    const file = resolveInside(root, pathname);
    if (!file) return plain(res, 400, 'Bad path.\n');
    /** @param {string} f */
    const isFile = (f) => {
      try {
        return fs.statSync(f).isFile();
      } catch {
        return false;
      }
    };
    let target = file;
    if (!isFile(target) && isFile(path.join(target, 'index.html'))) {
      target = path.join(target, 'index.html');
    } else if (!isFile(target)) {
      // Client-side routes have no extension; missing assets do and stay missing.
      if (path.extname(pathname) !== '') return plain(res, 404, 'Not found.\n');
      target = path.join(root, 'index.html');
    }
    // A link inside the export must not lead out of it either.
    const real = fs.realpathSync(target);
    const realRoot = fs.realpathSync(root);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
      return plain(res, 400, 'Bad path.\n');
    }
    const data = fs.readFileSync(real);
    const { mtimeMs } = fs.statSync(real);
    const headers = {
      'Content-Type': CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      // The page itself is asked for anew every time; the files it names carry their hash.
      'Cache-Control': cacheControlFor(path.basename(real)),
    };
    compressor.send(req, res, 200, headers, data, { keepKey: `${real}:${mtimeMs}:${data.length}` });
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} pathname @param {URLSearchParams} query */
  function serveControl(req, res, pathname, query) {
    // Only this machine may steer the demo, and only by hand or from its own pages.
    const reqOrigin = req.headers.origin;
    if (!isLoopback(req.socket) || (reqOrigin !== undefined && reqOrigin !== publicOrigin)) {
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
      return json(200, { streaming: inFlight.size, relayed: relay?.active() ?? 0 });
    }
    if (pathname === '/__demo/catalogue') {
      if (req.method === 'GET') return json(200, catalogueModes());
      if (req.method === 'POST') {
        /** @param {string} name */
        const num = (name) => {
          const v = query.get(name);
          return v === null ? undefined : /^\d+$/.test(v) ? Number(v) : NaN;
        };
        try {
          const doc = /** @type {CatalogueDoc | 'both'} */ (query.get('doc') ?? 'both');
          const mode = /** @type {CatalogueMode} */ (query.get('mode') ?? 'normal');
          const opts = {
            delayMs: num('delayMs'),
            durationMs: num('durationMs'),
            count: num('count'),
          };
          return json(200, setCatalogueMode(doc, mode, opts));
        } catch (e) {
          return json(400, { error: e instanceof Error ? e.message : String(e) });
        }
      }
    }
    return plain(res, 404, 'Not found.\n');
  }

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

    if (pathname.startsWith('/__demo/')) return serveControl(req, res, pathname, query);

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

    if (pathname.startsWith(CATALOGUE_PATH)) {
      const name = pathname.slice(CATALOGUE_PATH.length);
      const doc = /** @type {CatalogueDoc | undefined} */ (
        Object.keys(DOC_FILES).find((d) => DOC_FILES[/** @type {CatalogueDoc} */ (d)] === name)
      );
      if (doc) return serveCatalogue(req, res, doc, query);
      return plain(res, 404, 'Not found.\n', { 'Access-Control-Allow-Origin': '*' });
    }
    if (pathname.startsWith('/streams/')) return serveStream(req, res, pathname);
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
  // app's origin alone. It allows what the catalogue served in normal mode names: the faults
  // switched on for the app's catalogue tests must not switch the streams off.
  const relayServer =
    relayPort === undefined || relayOptions === false
      ? null
      : (() => {
          const streams = createStreamRelay({
            ...relayOptions,
            path: RELAY_PATH,
            appOrigin: publicOrigin,
            loadStreams: async () =>
              streamAddresses(
                JSON.parse(withOrigin(docText.stations)),
                JSON.parse(withOrigin(docText.genres)),
              ),
          });
          relay = streams;
          /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
          const onRelayRequest = (req, res) => {
            if ((req.url ?? '').startsWith(streams.path)) {
              return void streams.handle(req, res).catch(() => res.destroy());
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
    setCatalogueMode,
    catalogueModes,
    requests,
    activeResponses: () => inFlight.size,
    close: async () => {
      for (const cleanup of [...inFlight]) cleanup();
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
