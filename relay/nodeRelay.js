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
//
// The station's reply is read by hand, not by Node's HTTP client: Shoutcast 1 servers answer
// "ICY 200 OK", which Node's parser refuses, while a reply Node would let through (a leading
// empty line) is one nginx would not read as HTTP either; and header bytes must reach the
// listener as the station sent them.

const net = require('node:net');

const { buildRules, matchKey } = require('./allowlist');
const { listenerKey, resolvePublic } = require('./addresses');

/**
 * @typedef {{
 *   loadStreams: () => Promise<Iterable<string>>,
 *   path?: string,
 *   refreshMs?: number,
 *   perClient?: number,
 *   total?: number,
 *   readTimeoutMs?: number,
 *   sendTimeoutMs?: number,
 *   allowPrivate?: boolean,
 *   hosts?: Record<string, string | string[]>,
 *   appOrigin?: string,
 * }} RelayOptions
 * @typedef {{ status: number, headers: [string, string][], body: Buffer }} StationHead
 */

// Request headers a station gets from the listener; nothing of our origin (cookies) goes out.
// Written in their conventional spelling: some servers (liquidsoap) send titles only to an
// exact `Icy-MetaData`.
const REQUEST_HEADERS = ['Icy-MetaData', 'User-Agent', 'Accept', 'Range'];
// Reply headers a listener gets from the station, with its icy-* ones: what a player needs,
// nothing that would act on our origin (cookies, security policies, CORS, hints, trials,
// reporting). HAProxy keeps the same list in production (relay/haproxy/stream-relay.cfg).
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
/** What every relay reply carries: whatever the station sends is never a page of ours. */
const OWN_HEADERS = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
  Vary: 'Origin',
};
const CLEAR_COOKIES = { 'Clear-Site-Data': '"cookies"' };
// What the app reads of a relayed reply from its own origin (hls.js, the title reader).
const EXPOSED = 'icy-metaint, icy-name, icy-genre, icy-br, icy-description, icy-pub, content-type';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// A listener's request headers, cookies included, may be as large as nginx takes (its header
// lines of up to 32 KiB): a jar a station once filled must not shut the listener out.
const MAX_REQUEST_HEADER_BYTES = 64 * 1024;
// nginx reads a station's headers into one buffer and answers 502 beyond it.
const MAX_HEAD_BYTES = 16 * 1024;
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

class StationError extends Error {}

/**
 * The station's status line and headers, read from the front of `data`; null while incomplete.
 * Only `HTTP/1.0`, `HTTP/1.1` and Shoutcast's `ICY`, exactly so, at the very first byte: what
 * nginx would pass on as HTTP/0.9 (no status line, a leading empty line, lower case) is refused.
 *
 * @param {Buffer} data
 * @returns {StationHead | null}
 */
function parseHead(data) {
  const text = data.toString('latin1');
  const end = /\r?\n\r?\n/.exec(text);
  if (!end) {
    if (data.length > MAX_HEAD_BYTES) throw new StationError('headers too large');
    // Refused as soon as the first bytes show there is no status line.
    if (!'HTTP/1.'.startsWith(text.slice(0, 7)) && !'ICY '.startsWith(text.slice(0, 4))) {
      throw new StationError('no status line');
    }
    return null;
  }
  const [first, ...lines] = text.slice(0, end.index).split(/\r?\n/);
  const status = /^(?:HTTP\/1\.[01]|ICY) ([0-9]{3})(?: [^\0-\x08\x0a-\x1f\x7f]*)?$/.exec(first);
  if (!status) throw new StationError('no status line');
  /** @type {[string, string][]} */
  const headers = [];
  for (const line of lines) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon);
    const value = line.slice(colon + 1).trim();
    if (colon < 1 || !TOKEN.test(name) || /[\0-\x08\x0a-\x1f\x7f]/.test(value)) {
      throw new StationError('invalid header');
    }
    headers.push([name.toLowerCase(), value]);
  }
  const body = data.subarray(Buffer.byteLength(text.slice(0, end.index + end[0].length), 'latin1'));
  return { status: Number(status[1]), headers, body };
}

/**
 * How the station's body ends: after a length, chunked, at the close, or with the headers.
 *
 * @param {StationHead} head
 * @param {string} method
 */
function framing(head, method) {
  const lengths = new Set(head.headers.filter(([n]) => n === 'content-length').map(([, v]) => v));
  const codings = head.headers.filter(([n]) => n === 'transfer-encoding').map(([, v]) => v);
  if (lengths.size > 1 || [...lengths].some((v) => !/^[0-9]{1,15}$/.test(v))) {
    throw new StationError('invalid Content-Length');
  }
  if (codings.length && (lengths.size || codings.join(',').toLowerCase() !== 'chunked')) {
    throw new StationError('unsupported Transfer-Encoding');
  }
  if (method === 'HEAD' || head.status === 204 || head.status === 304) return { length: 0 };
  if (codings.length) return { chunked: true };
  if (lengths.size) return { length: Number([...lengths][0]) };
  return {};
}

/** Each byte's value as a hex digit, or -1. */
const HEX = new Int8Array(256).fill(-1);
for (const [from, to, base] of [
  [48, 57, 0],
  [65, 70, 10],
  [97, 102, 10],
]) {
  for (let c = from; c <= to; c++) HEX[c] = c - from + base;
}

/**
 * The station's body, unframed, as it arrives.
 *
 * @param {AsyncIterable<Buffer>} source
 * @param {Buffer} first what came with the headers
 * @param {{ length?: number, chunked?: boolean }} frame
 */
async function* bodyOf(source, first, frame) {
  if (frame.length !== undefined) {
    let left = frame.length;
    if (left === 0) return;
    for await (const chunk of prepend(first, source)) {
      const part = chunk.subarray(0, left);
      left -= part.length;
      yield part;
      if (left === 0) return;
    }
    throw new StationError('body cut short');
  }
  if (!frame.chunked) {
    yield* prepend(first, source);
    return;
  }
  // What one read from the station holds goes on in one write, however small its chunks:
  // a write (and its framing to the listener) per chunk costs a core on 1-byte chunks.
  let buffer = Buffer.alloc(0);
  let size = -1; // -1: reading a size line; -2: the CRLF after a chunk's data
  for await (const chunk of prepend(first, source)) {
    buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
    /** @type {Buffer[]} */
    const parts = [];
    let at = 0;
    for (;;) {
      if (size >= 0) {
        if (at === buffer.length) break;
        const part = buffer.subarray(at, at + size);
        at += part.length;
        size -= part.length;
        parts.push(part);
        if (size === 0) size = -2;
        continue;
      }
      if (size === -2) {
        // the CRLF (or a bare LF) after a chunk's data
        if (at === buffer.length || (buffer[at] === 13 && at + 1 === buffer.length)) break;
        if (buffer[at] === 13) at++;
        if (buffer[at] !== 10) throw new StationError('invalid chunk');
        at++;
        size = -1;
        continue;
      }
      // A size line: hex digits, then nothing, or an extension after ";".
      const eol = buffer.indexOf(10, at);
      if (eol === -1) {
        if (buffer.length - at > 1024) throw new StationError('invalid chunk');
        break;
      }
      let i = at;
      let value = 0;
      for (; i < eol && HEX[buffer[i]] >= 0; i++) value = value * 16 + HEX[buffer[i]];
      const end = buffer[eol - 1] === 13 && eol - 1 >= i ? eol - 1 : eol;
      let j = i;
      while (j < end && (buffer[j] === 32 || buffer[j] === 9)) j++;
      if (i === at || i - at > 8 || (j < end && buffer[j] !== 59) || (j === end && j > i)) {
        throw new StationError('invalid chunk');
      }
      at = eol + 1;
      size = value;
      if (size === 0) {
        // trailers are not a listener's business
        if (parts.length) yield Buffer.concat(parts);
        return;
      }
    }
    buffer = buffer.subarray(at);
    if (parts.length) yield parts.length === 1 ? parts[0] : Buffer.concat(parts);
  }
  throw new StationError('body cut short');
}

/** @param {Buffer} first @param {AsyncIterable<Buffer>} rest */
async function* prepend(first, rest) {
  if (first.length) yield first;
  yield* rest;
}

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
  sendTimeoutMs = 60_000,
  allowPrivate = false,
  hosts = {},
  appOrigin,
}) {
  let rules = buildRules([]);
  /** @type {Promise<void> | null} */
  let loading = null;
  /** @type {Map<string, number>} */
  const perListener = new Map();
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

  /**
   * Our own headers, and the app's page may read the reply: only the app's origin, exactly.
   *
   * @param {import('node:http').IncomingMessage} req
   */
  function ownHeaders(req) {
    // The relay sets no cookie: any a listener carries for it were a station's, to be dropped.
    const own = req.headers.cookie ? { ...OWN_HEADERS, ...CLEAR_COOKIES } : OWN_HEADERS;
    if (!appOrigin || req.headers.origin !== appOrigin) return own;
    return {
      ...own,
      'Access-Control-Allow-Origin': appOrigin,
      'Access-Control-Expose-Headers': EXPOSED,
    };
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {string} text
   * @param {Record<string, string>} [extra]
   */
  function refuse(req, res, status, text, extra = {}) {
    if (res.headersSent) return void res.destroy();
    res.writeHead(status, {
      ...ownHeaders(req),
      ...extra,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  /**
   * The station's Location as a relay address: an absolute plain-HTTP one, or one from the
   * station's root. Anything else (another scheme, `//host`, `\`, a relative path) would send
   * the listener somewhere of the station's choosing from our origin: null.
   *
   * @param {string} location
   * @param {string} authority
   */
  function relayLocation(location, authority) {
    const absolute = /^http:\/\/([^/?#\\]+)((?:[/?#].*)?)$/i.exec(location);
    if (absolute) return `${path}${absolute[1]}${absolute[2]}`;
    if (/^\/(?![/\\])/.test(location)) return `${path}${authority}${location}`;
    return null;
  }

  /**
   * Answers a request whose path starts with the relay path.
   *
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    if (req.method === 'OPTIONS' && appOrigin && req.headers.origin === appOrigin) {
      res.writeHead(204, {
        ...ownHeaders(req),
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Allow-Headers': 'Icy-MetaData, Range',
        'Access-Control-Max-Age': '7200',
      });
      return void res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return refuse(req, res, 405, 'Method not allowed.\n', { Allow: 'GET, HEAD' });
    }
    // No protocol switch: the station would get a raw tunnel from our address.
    if (req.headers.upgrade !== undefined) return refuse(req, res, 400, 'No upgrades.\n');
    const key = (req.url ?? '').slice(path.length);
    const target = await allowed(key);
    if (!target) return refuse(req, res, 403, 'Not a station of the catalogue.\n');

    // Counted before the lookup, so a flood of slow lookups is limited too; an IPv6 listener
    // by its /64, which one host may hold whole.
    const client = listenerKey(req.socket.remoteAddress ?? '');
    const mine = perListener.get(client) ?? 0;
    if (mine >= perClient || active >= total) {
      return refuse(req, res, 503, 'Too many listeners.\n');
    }
    perListener.set(client, mine + 1);
    active++;
    let released = false;
    /** @type {net.Socket | undefined} */
    let station;
    /** @type {NodeJS.Timeout | undefined} */
    let readTimer;
    /** @type {NodeJS.Timeout | undefined} */
    let sendTimer;
    const socket = req.socket;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(readTimer);
      clearTimeout(sendTimer);
      open.delete(release);
      socket.off('close', release);
      active--;
      const left = (perListener.get(client) ?? 1) - 1;
      if (left > 0) perListener.set(client, left);
      else perListener.delete(client);
      station?.destroy();
    };
    open.add(release);
    res.once('close', release);
    // A pipelined request's response never closes when the connection goes before its turn;
    // the connection does.
    socket.once('close', release);
    if (socket.destroyed) return release();

    // A pipelined request waits for the replies before it: its station is not asked until the
    // listener can take what it sends.
    if (!res.socket) {
      await new Promise((resolve) => {
        res.once('socket', resolve);
        socket.once('close', resolve);
      });
    }
    if (released) return;

    let address;
    try {
      [address] = await resolvePublic(target.hostname, { allowPrivate, hosts });
    } catch (e) {
      release();
      const refused = e instanceof Error && 'refused' in e;
      return refuse(
        req,
        res,
        refused ? 403 : 502,
        refused ? 'Not a public address.\n' : 'No such host.\n',
      );
    }
    if (released) return;

    // Connected by the address checked above, never by the name again.
    const lines = [`${req.method} ${key.slice(target.authority.length)} HTTP/1.1`];
    lines.push(`Host: ${target.authority}`, 'Connection: close');
    for (const name of REQUEST_HEADERS) {
      const value = req.headers[name.toLowerCase()];
      if (typeof value === 'string') lines.push(`${name}: ${value}`);
    }
    station = net.connect({ host: address, port: target.port });
    const conn = station;
    // Its errors end the reading below; none may reach the process.
    conn.on('error', () => {});
    conn.write(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
    readTimer = setTimeout(() => {
      refuse(req, res, 504, 'The station did not answer.\n');
      release();
    }, readTimeoutMs);

    let head;
    try {
      head = await readHead(conn);
    } catch (e) {
      if (released) return;
      refuse(req, res, 502, `The station could not be relayed: ${messageOf(e)}.\n`);
      return release();
    }
    clearTimeout(readTimer);
    if (released) return;

    /** @type {Record<string, string | string[]>} */
    const out = {};
    for (const [name, value] of head.headers) {
      if (!REPLY_HEADERS.has(name) && !name.startsWith('icy-')) continue;
      const had = out[name];
      out[name] = had === undefined ? value : [had, value].flat();
    }
    let frame;
    try {
      frame = framing(head, req.method);
      const location = head.headers.find(([n]) => n === 'location')?.[1];
      if (REDIRECTS.has(head.status)) {
        const rewritten = location === undefined ? null : relayLocation(location, target.authority);
        if (!rewritten) throw new StationError('a redirect the relay cannot follow');
        out.location = rewritten;
      }
      // 101 would switch protocols; a 1xx left here, or a status out of range, is no reply.
      if (head.status < 200 || head.status > 599) {
        throw new StationError(`status ${head.status}`);
      }
    } catch (e) {
      refuse(req, res, 502, `The station could not be relayed: ${messageOf(e)}.\n`);
      return release();
    }

    // A station that sends nothing for as long as it may take to answer has gone, and so has
    // its listener's stream (nginx: proxy_read_timeout). Time that a slow listener holds the
    // station back does not count; a listener that takes nothing for the send time-out is let
    // go (nginx: send_timeout).
    const heard = () => {
      clearTimeout(readTimer);
      readTimer = setTimeout(() => conn.destroy(new StationError('silent')), readTimeoutMs);
    };
    try {
      res.writeHead(head.status, { ...out, ...ownHeaders(req) });
      // An empty Buffer, not flushHeaders(): that sends the header bytes as UTF-8.
      res.write(Buffer.alloc(0));
      heard();
      for await (const chunk of bodyOf(conn, head.body, frame)) {
        heard();
        if (res.write(chunk)) continue;
        clearTimeout(readTimer);
        sendTimer = setTimeout(() => res.destroy(), sendTimeoutMs);
        await new Promise((resolve) => {
          const done = () => {
            res.off('drain', done);
            res.off('close', done);
            resolve(undefined);
          };
          res.on('drain', done);
          res.on('close', done);
        });
        clearTimeout(sendTimer);
        if (released) return;
        heard();
      }
      res.end();
    } catch {
      res.destroy();
    } finally {
      release();
    }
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

/**
 * Reads up to the end of the station's headers, skipping interim replies (100, 103).
 *
 * @param {net.Socket} conn
 * @returns {Promise<StationHead>}
 */
function readHead(conn) {
  return new Promise((resolve, reject) => {
    let data = Buffer.alloc(0);
    const done = (/** @type {Error | null} */ error, /** @type {StationHead} */ head) => {
      conn.off('data', onData);
      conn.off('error', onError);
      conn.off('end', onEnd);
      conn.off('close', onEnd);
      conn.pause();
      if (error) reject(error);
      else resolve(head);
    };
    const onData = (/** @type {Buffer} */ chunk) => {
      data = Buffer.concat([data, chunk]);
      try {
        let head = parseHead(data);
        while (head && head.status >= 100 && head.status < 200 && head.status !== 101) {
          data = head.body;
          head = parseHead(data);
        }
        if (head) done(null, head);
      } catch (e) {
        done(/** @type {Error} */ (e), /** @type {any} */ (null));
      }
    };
    const onError = (/** @type {Error} */ e) => done(e, /** @type {any} */ (null));
    const onEnd = () =>
      done(new StationError('closed before its headers'), /** @type {any} */ (null));
    conn.on('data', onData);
    conn.once('error', onError);
    conn.once('end', onEnd);
    conn.once('close', onEnd);
  });
}

/** @param {unknown} e */
const messageOf = (e) =>
  e instanceof StationError ? e.message : 'the station could not be reached';

module.exports = { createStreamRelay, REPLY_HEADERS, MAX_REQUEST_HEADER_BYTES };
