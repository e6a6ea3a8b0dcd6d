'use strict';

// The stream relay of the demo server: what nginx does in production (relay/nginx/), in plain
// Node, so that `npm run demo` and the browser tests need nothing else. Both pass the same
// contract tests (relay/contract.test.ts).
//
// It relays GET and HEAD for the addresses of the current catalogue only, connects to the
// address it checked, passes status and stream headers through, streams with back-pressure and
// hangs up on the station the moment the listener goes. Redirects are never followed here: a
// plain-HTTP Location is turned into a relay address, so the listener's next request meets the
// same allowlist.

const http = require('node:http');
const { pipeline } = require('node:stream');

const { buildRules, matchKey } = require('../relay/allowlist');
const { resolvePublic } = require('../relay/addresses');

/**
 * @typedef {{
 *   loadStreams: () => Promise<Iterable<string>>,
 *   path?: string,
 *   refreshMs?: number,
 *   perClient?: number,
 *   total?: number,
 *   readTimeoutMs?: number,
 *   allowPrivate?: boolean,
 *   hosts?: Record<string, string>,
 * }} RelayOptions
 */

// Request headers a station gets from the listener; nothing of our origin (cookies) goes out.
const REQUEST_HEADERS = ['icy-metadata', 'user-agent', 'accept', 'range'];
// Reply headers a listener gets from the station: what a player needs, nothing that would act
// on our origin (cookies, security policies, CORS, caching rules for other paths).
const REPLY_HEADERS = new Set([
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'cache-control',
  'expires',
  'last-modified',
  'etag',
  'retry-after',
  'ice-audio-info',
]);
/** What every relay reply carries: whatever the station sends is never a page of our origin. */
const OWN_HEADERS = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * @param {RelayOptions} options
 */
function createStreamRelay({
  loadStreams,
  path = '/stream-relay/',
  refreshMs = 5 * 60_000,
  perClient = 16,
  total = 2000,
  readTimeoutMs = 10_000,
  allowPrivate = false,
  hosts = {},
}) {
  let rules = buildRules([]);
  /** @type {Promise<void> | null} */
  let loading = null;
  /** @type {Map<string, number>} */
  const perAddress = new Map();
  let active = 0;
  /** @type {Set<() => void>} */
  const open = new Set();

  // A failed download keeps the rules of the last good one.
  function refresh() {
    loading ??= loadStreams()
      .then((streams) => {
        rules = buildRules(streams);
      })
      .catch(() => {})
      .finally(() => {
        loading = null;
      });
    return loading;
  }
  /** @type {Promise<void> | null} */
  let ready = null;
  const timer = setInterval(refresh, refreshMs);
  timer.unref();

  /** @param {string} key */
  async function allowed(key) {
    await (ready ??= refresh());
    return matchKey(rules, key);
  }

  /** @param {http.ServerResponse} res @param {number} status @param {string} text */
  function refuse(res, status, text) {
    if (res.headersSent) return res.destroy();
    res.writeHead(status, {
      ...OWN_HEADERS,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  /**
   * Reply headers for the listener; a plain-HTTP Location (absolute, or relative to the
   * station's root) becomes a relay address.
   *
   * @param {http.IncomingHttpHeaders} headers
   * @param {string} authority
   */
  function replyHeaders(headers, authority) {
    /** @type {http.OutgoingHttpHeaders} */
    const out = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined) continue;
      if (REPLY_HEADERS.has(name) || name.startsWith('icy-')) out[name] = value;
    }
    const location = headers.location;
    if (typeof location === 'string') {
      const absolute = /^http:\/\/([^/?#]+)(.*)$/i.exec(location);
      if (absolute) out.location = `${path}${absolute[1]}${absolute[2]}`;
      else if (/^\/(?!\/)/.test(location)) out.location = `${path}${authority}${location}`;
      else out.location = location;
    }
    return { ...out, ...OWN_HEADERS };
  }

  /**
   * Answers a request whose path starts with the relay path.
   *
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return refuse(res, 405, 'Method not allowed.\n');
    }
    const key = (req.url ?? '').slice(path.length);
    const target = await allowed(key);
    if (!target) return refuse(res, 403, 'Not a station of the catalogue.\n');

    // Counted before the lookup, so a flood of slow lookups is limited too.
    const client = req.socket.remoteAddress ?? '';
    const mine = perAddress.get(client) ?? 0;
    if (mine >= perClient || active >= total) return refuse(res, 503, 'Too many listeners.\n');
    perAddress.set(client, mine + 1);
    active++;
    let released = false;
    /** @type {http.ClientRequest | undefined} */
    let upstream;
    /** @type {NodeJS.Timeout | undefined} */
    let readTimer;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(readTimer);
      open.delete(release);
      active--;
      const left = (perAddress.get(client) ?? 1) - 1;
      if (left > 0) perAddress.set(client, left);
      else perAddress.delete(client);
      upstream?.destroy();
    };
    open.add(release);
    res.once('close', release);

    let address;
    try {
      [address] = await resolvePublic(target.hostname, { allowPrivate, hosts });
    } catch (e) {
      release();
      const refused = e instanceof Error && 'refused' in e;
      return refuse(
        res,
        refused ? 403 : 502,
        refused ? 'Not a public address.\n' : 'No such host.\n',
      );
    }
    if (released) return;

    /** @type {http.OutgoingHttpHeaders} */
    const headers = { host: target.authority };
    for (const name of REQUEST_HEADERS) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    // Connected by the address checked above, never by the name again.
    const keyPath = key.slice(target.authority.length);
    upstream = http.request({
      host: address,
      port: target.port,
      method: req.method,
      path: keyPath,
      headers,
      agent: false,
    });
    let timedOut = false;
    readTimer = setTimeout(() => {
      timedOut = true;
      refuse(res, 504, 'The station did not answer.\n');
      release();
    }, readTimeoutMs);
    upstream.once('error', () => {
      clearTimeout(readTimer);
      if (timedOut) return;
      if (!res.headersSent) refuse(res, 502, 'The station could not be reached.\n');
      else res.destroy();
      release();
    });
    upstream.once('response', (reply) => {
      clearTimeout(readTimer);
      if (released) return reply.destroy();
      res.writeHead(reply.statusCode ?? 502, replyHeaders(reply.headers, target.authority));
      res.flushHeaders();
      // pipeline pauses the station while the listener reads slowly, and tears both down
      // together when either side ends or fails.
      pipeline(reply, res, () => release());
      // A station that sends nothing for as long as it may take to answer has gone, and so has
      // its listener's stream (nginx: proxy_read_timeout). Time that a slow listener holds the
      // station back does not count.
      readTimer = setTimeout(() => {
        if (!res.writableNeedDrain) upstream?.destroy();
      }, readTimeoutMs);
      const heard = () => void (released || readTimer?.refresh());
      reply.on('data', heard);
      res.on('drain', heard);
    });
    upstream.end();
  }

  return {
    path,
    handle,
    refresh,
    /** Connections being relayed now. */
    active: () => active,
    close() {
      clearInterval(timer);
      for (const release of [...open]) release();
    },
  };
}

module.exports = { createStreamRelay };
