/** @jest-environment node */
// One contract for both stream relays: the demo server's and nginx with the committed
// configuration. Everything runs on loopback; the stations have a test name that the relays
// are told resolves to 127.0.0.1.
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

const {
  findHaproxy,
  findNginx,
  startDemoRelay,
  startNginxRelay,
  LISTENER_HEADER,
} = require('./harness');
const { REPLY_HEADERS } = require('./nodeRelay');

/**
 * What a started relay offers the tests. `h2` is the base address for HTTP/2, and a test repeats
 * its checks over HTTP/2 only when it is there; `log` is likewise optional and only serves an
 * error message.
 */
type Relay = {
  base: string;
  h2?: string;
  refresh(): Promise<void>;
  close(): Promise<void>;
  log?: () => string;
};
/**
 * Settings handed to whichever start function is under test. `perClient` and `total` cap the
 * connections held at once, per listener and over all listeners; the two time-outs are in seconds,
 * unlike the milliseconds used elsewhere in these tests.
 */
type Setup = {
  catalogue: string;
  allowPrivate?: boolean;
  hosts?: Record<string, string>;
  perClient?: number;
  total?: number;
  readTimeoutSeconds?: number;
  sendTimeoutSeconds?: number;
  appOrigin?: string;
};

/**
 * All four names lead to the same loopback address, and up.test, other.test and root.test are even
 * used with the same port. A refusal for one of them therefore comes from the rules, which compare
 * names, and not from a host that cannot be reached.
 */
const HOSTS = {
  'up.test': '127.0.0.1',
  'other.test': '127.0.0.1',
  'root.test': '127.0.0.1',
  'raw.test': '127.0.0.1',
};
const APP = 'https://app.example.test';

// A year's worth of cookies for the relay's origin, as many as a browser keeps: enough that
// every later request would carry more than a server takes in one header line.
const BOMB = Array.from(
  { length: 10 },
  (_, i) =>
    `Set-Cookie: bomb${i}=${'x'.repeat(3000)}; Max-Age=31536000; Path=/; Secure; SameSite=None; Partitioned\r\n`,
).join('');
// What a station may add that a player does not need: policies, hints, trials, reporting.
const EXTRA_HEADERS = [
  'Speculation-Rules',
  'Origin-Trial',
  'Document-Policy',
  'Set-Login',
  'Activate-Storage-Access',
  'Attribution-Reporting-Register-Source',
  'Server-Timing',
  'SourceMap',
  'No-Vary-Search',
  'Content-Language',
  'X-Station-Anything',
];
/** What a player needs of a station's reply: each relay passes these and no other. */
const KEPT_HEADERS: [string, string][] = [
  ['content-type', 'audio/mpeg'],
  ['cache-control', 'no-cache'],
  ['expires', 'Mon, 26 Jul 1997 05:00:00 GMT'],
  ['last-modified', 'Mon, 26 Jul 1997 05:00:00 GMT'],
  ['etag', '"x"'],
  ['accept-ranges', 'none'],
  ['ice-audio-info', 'bitrate=128'],
  ['icy-name', 'Extra Talas'],
  ['icy-br', '128'],
];
/** Bytes a station sends in 1-byte chunks: every one framed on its own. */
const ONE_BYTE_CHUNKS = 256 * 1024;

/**
 * Station replies byte for byte, as a hostile or an old server sends them; a pair is sent in two
 * goes, the second after a pause, on the same connection.
 */
const RAW: Record<string, string | Buffer | [string, string]> = {
  '/icy':
    'ICY 200 OK\r\nicy-name: Raw Talas\r\nicy-metaint: 8000\r\ncontent-type: audio/mpeg\r\n\r\nAUDIO',
  '/crlf': '\r\nHTTP/1.1 200 OK\r\nContent-Type: text/html\r\n\r\n<script>1</script>',
  '/lower': 'http/1.1 200 OK\r\nContent-Type: text/html\r\n\r\n<script>1</script>',
  '/none': '<script>1</script>\r\n',
  '/zero': 'HTTP/1.1 000 x\r\nContent-Type: text/html\r\n\r\n<script>1</script>',
  '/high': 'HTTP/1.1 999 x\r\nContent-Type: text/html\r\n\r\n<script>1</script>',
  '/switch': 'HTTP/1.1 101 Switching Protocols\r\nUpgrade: x\r\nConnection: upgrade\r\n\r\nTUNNEL',
  '/continue': 'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 4\r\n\r\nDATA',
  '/chunked':
    'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n4\r\nDATA\r\n3;x=1\r\nabc\r\n0\r\n\r\n',
  // icy-name in Windows-1250: "Šta č"
  '/latin': Buffer.concat([
    Buffer.from('HTTP/1.0 200 OK\r\nicy-name: '),
    Buffer.from([0x8a, 0x74, 0x61, 0x20, 0xe8]),
    Buffer.from('\r\n\r\nDATA'),
  ]),
  '/located': 'HTTP/1.1 200 OK\r\nLocation: https://evil.test/\r\nContent-Length: 2\r\n\r\nok',
  // An interim reply, then a whole reply of the station's own, then after a pause another one,
  // meant as the answer to whatever the listener asks next on the same connection.
  '/continue-twice': [
    'HTTP/1.1 100 Continue\r\n\r\n' +
      `HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nAccess-Control-Allow-Origin: ${APP}\r\n` +
      'Set-Cookie: forged=1; Path=/\r\nContent-Length: 4\r\n\r\nDATA',
    `HTTP/1.1 200 OK\r\nicy-name: FORGED-STATION\r\nAccess-Control-Allow-Origin: ${APP}\r\n` +
      'Content-Length: 6\r\n\r\nFORGED',
  ],
  // An interim reply carrying what a browser might act on.
  '/continue-headers':
    'HTTP/1.1 103 Early Hints\r\nLink: </x.js>; rel=preload; as=script\r\n' +
    'Set-Cookie: early=1; Path=/\r\nSpeculation-Rules: "/rules.json"\r\n' +
    `Access-Control-Allow-Origin: *\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok`,
  '/named': 'HTTP/1.1 200 OK\r\nicy-name: Real Talas\r\nContent-Length: 4\r\n\r\nREAL',
  // The cookie bomb, in each form a relay might hand on with its cookies.
  '/bomb-lower': `http/1.1 200 OK\r\n${BOMB}Content-Type: audio/mpeg\r\n\r\nAUDIO`,
  '/bomb-crlf': `\r\nHTTP/1.1 200 OK\r\n${BOMB}Content-Type: audio/mpeg\r\n\r\nAUDIO`,
  '/bomb-continue': `HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\n${BOMB}Content-Length: 5\r\n\r\nAUDIO`,
  '/bomb-ok': `HTTP/1.1 200 OK\r\n${BOMB}Content-Type: audio/mpeg\r\nContent-Length: 5\r\n\r\nAUDIO`,
  '/extra':
    'HTTP/1.1 200 OK\r\n' +
    [...KEPT_HEADERS, ...EXTRA_HEADERS.map((name) => [name, 'station'])]
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    'Content-Length: 2\r\n\r\nok',
  '/one-byte-chunks': Buffer.concat([
    Buffer.from(
      'HTTP/1.1 200 OK\r\nContent-Type: audio/mpeg\r\nTransfer-Encoding: chunked\r\n\r\n',
    ),
    Buffer.from('1\r\nx\r\n'.repeat(ONE_BYTE_CHUNKS)),
    Buffer.from('0\r\n\r\n'),
  ]),
  ...Object.fromEntries(
    [
      'https://evil.test/x',
      '//evil.test/x',
      '/\\evil.test/x',
      'javascript:alert(1)',
      'http:\\\\evil.test/x',
      '../../x',
      'x',
    ].map((location, i) => [
      `/to-${i}`,
      `HTTP/1.1 302 Found\r\nLocation: ${location}\r\nContent-Length: 0\r\n\r\n`,
    ]),
  ),
};

/** A server that answers each path of RAW with its bytes and records what it was sent. */
function startRawStation() {
  // The path of each connection's first request, in order of arrival. Tests compare its length
  // before and after to show that a request never got as far as the station.
  const asked: string[] = [];
  // For each path, the bytes that followed the request head on the connection that asked for it.
  // Anything a relay lets through from the listener after its request ends up here.
  const after = new Map<string, string>();
  // Closed with the suite: a reply the relay never read to its end must not keep the worker.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A request head may arrive in several pieces, so the text is gathered until the blank line is
    // found. Latin-1 gives one character per byte, so no byte is lost or merged.
    let got = '';
    let path = '';
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      got += chunk.toString('latin1');
      const end = got.indexOf('\r\n\r\n');
      if (end === -1) return;
      // Only the first head on a connection gets a reply. Later data goes past this block and is
      // merely recorded in `after`, so the station never takes it for a second request.
      if (!path) {
        path = /^\S+ (\S+)/.exec(got)?.[1] ?? '/';
        asked.push(path);
        const reply = RAW[path] ?? 'HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n';
        // The first half goes out at once, the second after 400 ms and the close after 1200 ms.
        // The gap lets a relay finish with the first reply, and a listener send its next request,
        // before the extra bytes arrive.
        if (Array.isArray(reply)) {
          socket.write(reply[0]);
          setTimeout(() => socket.write(reply[1]), 400);
          setTimeout(() => socket.end(), 1200);
        } else {
          socket.write(reply);
          // A switched protocol stays open a moment, to see whether the listener reaches it.
          if (path === '/switch') setTimeout(() => socket.end(), 500);
          else socket.end();
        }
      }
      // The end of the head does not move once found, so each later chunk rewrites this entry with
      // everything received since.
      after.set(path, got.slice(end + 4));
    });
  });
  return new Promise<{
    port: number;
    asked: string[];
    after: (path: string) => string;
    close: () => Promise<void>;
  }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        asked,
        after: (path) => after.get(path) ?? '',
        close: () =>
          new Promise((done) => {
            // close() stops new connections, but calls back only when the existing ones have
            // ended. Destroying the sockets right after it is what lets the promise resolve.
            server.close(() => done());
            sockets.forEach((socket) => socket.destroy());
          }),
      }),
    ),
  );
}

/**
 * A reply as it came over the wire. `status` is -1 when the first line is no HTTP/1.x status line,
 * and without a blank line `body` is everything received. `bytes` keeps the raw text for checks
 * that must also see interim replies.
 */
interface RawReply {
  bytes: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** One request written by hand (HTTP/1.0: no chunking on the way back), read to the close. */
function rawGet(base: string, path: string, lines: string[] = [], write?: string) {
  const { port } = new URL(base);
  return new Promise<RawReply>((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      // The two empty strings at the end become the blank line that closes the head: joining
      // "Host: relay.test", "" and "" gives "Host: relay.test\r\n\r\n".
      socket.write([`GET ${path} HTTP/1.0`, 'Host: relay.test', ...lines, '', ''].join('\r\n'));
      // Sent 100 ms after the head, so that it reaches the relay as separate data after a complete
      // request and not as part of the same write.
      if (write) setTimeout(() => socket.write(write), 100);
    });
    let bytes = '';
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (bytes += c));
    socket.on('error', reject);
    // The promise settles on close, whoever closes. After a socket error the rejection has already
    // happened and this resolve does nothing.
    socket.on('close', () => {
      clearTimeout(limit);
      const end = bytes.indexOf('\r\n\r\n');
      // When no blank line was found, `end` is -1 and slice(0, -1) would take nearly the whole
      // text for a head. The Math.max turns that into an empty head: status -1 and no headers.
      const [first = '', ...rest] = bytes.slice(0, Math.max(end, 0)).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of rest) {
        const colon = line.indexOf(':');
        // A header sent twice keeps its last value here, so a test that must find every occurrence
        // searches `bytes` instead.
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        bytes,
        status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(first)?.[1] ?? -1),
        headers,
        body: end === -1 ? bytes : bytes.slice(end + 4),
      });
    });
    // A connection that is still open after 3 seconds is cut, and the call then resolves with what
    // has arrived. A relay that holds the connection open thus gives a partial reply to check, not
    // a hanging test.
    const limit = setTimeout(() => socket.destroy(), 3000);
  });
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** How many chunks a chunked body came in. */
  chunks: number;
}

/**
 * Requests on one kept-alive HTTP/1.1 connection, each sent once the answer before it has been
 * read as a browser reads it: interim replies skipped, the body framed by its length, its chunks
 * or the close. Null for a request the relay closed the connection on instead.
 */
async function onOneConnection(base: string, paths: string[], lines: string[] = []) {
  const { port } = new URL(base);
  const socket = net.connect(Number(port), '127.0.0.1');
  // Bytes received but not yet read. The buffer is not emptied between requests: whatever lies
  // beyond the framing of one answer is read as the start of the next, as a browser would do, and
  // this is how a reply planted by a station would show.
  let buffer = Buffer.alloc(0);
  let closed = false;
  const waiting: (() => void)[] = [];
  // splice(0) empties the list before the callbacks run, so a reader that starts waiting again is
  // kept for the next event and is not called twice.
  const wake = () => waiting.splice(0).forEach((w) => w());
  socket.on('data', (c: Buffer) => {
    buffer = Buffer.concat([buffer, c]);
    wake();
  });
  socket.on('close', () => {
    closed = true;
    wake();
  });
  socket.on('error', () => {});
  // Waits for news on the connection. A wait that was already running resolves to true on close as
  // well, so readers must look at the buffer again after it; only a call made after the close
  // gives false. In this way the last bytes before a close are still examined.
  const more = () =>
    closed ? Promise.resolve(false) : new Promise<boolean>((r) => waiting.push(() => r(true)));
  // Cuts n bytes off the front. It does not check that so many are there: callers make sure of
  // that first.
  const take = (n: number) => {
    const part = buffer.subarray(0, n);
    buffer = buffer.subarray(n);
    return part;
  };

  // The next line without its CRLF, or null when the connection closes before the line is
  // complete. An empty string is a real result, namely the blank line that ends a head.
  async function line(): Promise<string | null> {
    for (;;) {
      const eol = buffer.indexOf('\r\n');
      if (eol !== -1)
        return take(eol + 2)
          .toString('latin1')
          .slice(0, -2);
      if (!(await more())) return null;
    }
  }
  // Exactly n bytes, or null when the connection closes short of them. For n = 0 it returns an
  // empty buffer at once, which still counts as true, so an empty body is not mistaken for a cut
  // one.
  async function bytes(n: number): Promise<Buffer | null> {
    while (buffer.length < n) if (!(await more())) return null;
    return take(n);
  }
  async function answer(): Promise<Answer | null> {
    for (;;) {
      const first = await line();
      if (first === null) return null;
      const headers: Record<string, string> = {};
      // The loop stops at the blank line and also at null, when the connection closed within the
      // head.
      for (let l = await line(); l; l = await line()) {
        const colon = l.indexOf(':');
        const name = l.slice(0, colon).toLowerCase();
        const value = l.slice(colon + 1).trim();
        // Repeated headers are joined with a comma, so a second value cannot hide behind the
        // first.
        headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
      }
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(first)?.[1] ?? -1);
      // An interim reply has no body, so the next head follows directly and the loop reads it: 100
      // and then 200 gives the 200. 101 is left out because it is a final answer, after which the
      // bytes are no longer HTTP.
      if (status >= 100 && status < 200 && status !== 101) continue;
      if (headers['content-length'] !== undefined) {
        const body = await bytes(Number(headers['content-length']));
        return body && { status, headers, body, chunks: 0 };
      }
      if (/chunked/i.test(headers['transfer-encoding'] ?? '')) {
        const parts: Buffer[] = [];
        for (;;) {
          // parseInt stops at the first character that is no hex digit, so a chunk extension does
          // no harm: "3;x=1" gives 3. A closed connection gives an empty string and thus NaN,
          // which is reported as a cut reply.
          const size = parseInt((await line()) ?? '', 16);
          if (Number.isNaN(size)) return null;
          if (size === 0) {
            // Takes the blank line after the last chunk. Left in the buffer, it would be read as
            // the status line of the next answer.
            await line();
            return { status, headers, body: Buffer.concat(parts), chunks: parts.length };
          }
          // Each chunk is followed by a CRLF that does not belong to the data: for "4\r\nDATA\r\n"
          // this reads 6 bytes and keeps 4.
          const part = await bytes(size + 2);
          if (!part) return null;
          parts.push(part.subarray(0, size));
        }
      }
      // Without a length or chunks the close is the only end of the body, so everything up to it
      // is collected, and later requests in the list come out as null.
      while (await more());
      return { status, headers, body: take(buffer.length), chunks: 0 };
    }
  }

  await new Promise((done) => socket.once('connect', done));
  const answers: (Answer | null)[] = [];
  for (const path of paths) {
    // The relay has ended the connection after an earlier answer. Null records that for each
    // remaining path, so the answers stay in step with the paths.
    if (closed) {
      answers.push(null);
      continue;
    }
    socket.write([`GET ${path} HTTP/1.1`, 'Host: relay.test', ...lines, '', ''].join('\r\n'));
    answers.push(await answer());
  }
  socket.destroy();
  return answers;
}

/** Requests one after another on one HTTP/2 connection; the headers and body of each. */
async function onOneH2Connection(base: string, paths: string[], headers = {}) {
  const client = http2.connect(base);
  // An error event without a listener would bring down the test run. What a failure means for a
  // request is reported by the request's own error handler below.
  client.on('error', () => {});
  const answers: ({ headers: http2.IncomingHttpHeaders; body: string } | { error: string })[] = [];
  for (const path of paths) {
    // Each request waits for the one before it, so the answers come in the order of the paths. A
    // failed request resolves to an object with `error` and does not reject, which is why callers
    // test for 'headers' or 'body' before reading them.
    answers.push(
      await new Promise((resolve) => {
        // The caller's headers are spread last, so they can replace the app's origin.
        const req = client.request({ ':path': path, origin: APP, ...headers });
        let got: http2.IncomingHttpHeaders = {};
        let body = '';
        req.setEncoding('latin1');
        req.on('response', (h) => (got = h));
        req.on('data', (c: string) => (body += c));
        req.on('end', () => resolve({ headers: got, body }));
        req.on('error', (e) => resolve({ error: e.message }));
      }),
    );
  }
  client.close();
  return answers;
}

/** The stations' server: what each path does, who is connected to it now and who ever asked. */
const icyAsked = (req: http.IncomingMessage) =>
  req.rawHeaders.some(
    (name, i) => i % 2 === 0 && name === 'Icy-MetaData' && req.rawHeaders[i + 1] === '1',
  );

function startStation() {
  const open = new Map<string, number>();
  const received = new Map<string, number>();
  const seen: http.IncomingHttpHeaders[] = [];
  let flooded = 0;
  // Zero until the server listens. The handler reads it at request time, when the real port is
  // known, to write the absolute addresses of its redirects.
  let port = 0;
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    seen.push(req.headers);
    // Counted by the whole request target, query included. `received` only grows, while `open`
    // goes down again, so one tells whether a station was ever asked and the other who is
    // connected now.
    received.set(url, (received.get(url) ?? 0) + 1);
    open.set(url, (open.get(url) ?? 0) + 1);
    // 'close' comes both after a finished reply and when the relay drops the connection halfway. A
    // count back at zero therefore means that the relay has let go of the station.
    res.on('close', () => open.set(url, (open.get(url) ?? 1) - 1));
    // Sends only the head; the body is up to the path. Beside the icy-* headers a player wants it
    // carries cookies, reporting, authentication and a cross-origin permission of the station's
    // own, which the relays must take out.
    const audio = (extra: http.OutgoingHttpHeaders = {}) => {
      res.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'icy-name': 'Test Talas',
        'icy-br': '128',
        // Like liquidsoap, titles only for the conventional spelling of the request.
        ...(icyAsked(req) ? { 'icy-metaint': '8000' } : {}),
        'Set-Cookie': 'station=1; Path=/',
        'Access-Control-Allow-Origin': '*',
        NEL: '{"report_to":"station","max_age":86400}',
        'Report-To': '{"group":"station","max_age":86400,"endpoints":[{"url":"http://up.test/r"}]}',
        'WWW-Authenticate': 'Basic realm="station"',
        ...extra,
      });
    };
    switch (url) {
      case '/live': {
        // A live stream: a little now and then, for as long as someone listens.
        audio();
        // 1600 bytes every 50 ms make 32,000 bytes a second. The reply has no end, so a test has
        // to hang up itself, and the interval must be cleared on close.
        const timer = setInterval(() => res.write(Buffer.alloc(1600, 0xff)), 50);
        res.on('close', () => clearInterval(timer));
        return;
      }
      case '/flood': {
        // As fast as the relay takes it.
        audio();
        const chunk = Buffer.alloc(64 * 1024, 0xaa);
        const pump = () => {
          // Writes until the socket's buffer is full, then goes on at 'drain'. `flooded` counts
          // what was handed to write(), so it includes up to a buffer's worth that has not left
          // the station yet.
          while (!res.destroyed) {
            flooded += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
        };
        return pump();
      }
      case '/busy':
        res.writeHead(503, { 'Retry-After': '60' });
        return res.end('busy');
      case '/gone':
        res.writeHead(404);
        return res.end('gone');
      case '/silent':
        return; // never answers
      case '/quiet':
        // begins, then falls silent while the connection stays open
        audio();
        return void res.write(Buffer.alloc(1600, 0xff));
      case '/to-listed':
        res.writeHead(302, { Location: `http://up.test:${port}/live` });
        return res.end();
      case '/to-root':
        res.writeHead(302, { Location: '/busy' });
        return res.end();
      case '/to-unlisted':
        res.writeHead(301, { Location: `http://other.test:${port}/live` });
        return res.end();
      case '/hls/index.m3u8':
        res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
        return res.end('#EXTM3U\n#EXTINF:2,\nseg0.ts\n');
      case '/hls/seg0.ts':
        res.writeHead(200, { 'Content-Type': 'video/mp2t' });
        return res.end('segment');
      default:
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        // Unlisted paths are answered with 200 on purpose. A 403 for one of them can then only be
        // the relay's own refusal, and a relay that let the request through would be caught by the
        // status alone.
        return res.end(`not for listeners: ${url}`);
    }
  });
  return new Promise<{
    port: number;
    open: (path: string) => number;
    received: (path: string) => number;
    seen: http.IncomingHttpHeaders[];
    flooded: () => number;
    close: () => Promise<void>;
  }>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      port = (server.address() as AddressInfo).port;
      resolve({
        port,
        open: (path) => open.get(path) ?? 0,
        received: (path) => received.get(path) ?? 0,
        seen,
        flooded: () => flooded,
        close: () =>
          new Promise((done) => {
            // Live and silent streams never end on their own, so close() alone would wait for them
            // for ever.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    }),
  );
}

/** The catalogue host: both documents, with stations that can be added while it runs. */
function startCatalogue(port: number, rawPort: number) {
  const listed = (path: string) => `http://up.test:${port}${path}`;
  const stations = [
    '/live',
    '/flood',
    '/busy',
    '/gone',
    '/silent',
    '/quiet',
    '/to-listed',
    '/to-root',
    '/to-unlisted',
  ].map((path, i) => ({ id: i, url: listed(path), radioStation: `S${i}`, city: '', genre: '' }));
  Object.keys(RAW).forEach((path, i) =>
    stations.push({
      id: 200 + i,
      url: `http://raw.test:${rawPort}${path}`,
      radioStation: 'R',
      city: '',
      genre: '',
    }),
  );
  // Listed, but as https. relayKey accepts only http, so this entry adds no rule and the same path
  // asked for through the relay must be refused.
  stations.push({
    id: 90,
    url: `https://up.test:${port}/secure`,
    radioStation: 'T',
    city: '',
    genre: '',
  });
  // The first entry opens the folder /hls, the second only files directly at its host's root, and
  // the third nothing beyond its exact address, because "m3u8" stands in its query and not in its
  // path.
  const genres: Record<string, { id: number; url: string }[]> = {
    pop: [
      { id: 91, url: listed('/hls/index.m3u8') },
      // a playlist at a host's root, and "m3u8" only in a query
      { id: 92, url: `http://root.test:${port}/index.m3u8` },
      { id: 93, url: `http://other.test:${port}/play?f=m3u8` },
    ],
  };
  const server = http.createServer((req, res) => {
    const url = req.url ?? '';
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Compared by its start because the download adds a ?dt= query. Both lists are turned into
    // JSON anew for each request, so a station added meanwhile is in the next download.
    if (url.startsWith('/JSONs/orbo/orbo-radio-stanice.json')) res.end(JSON.stringify(stations));
    else res.end(JSON.stringify(genres));
  });
  return new Promise<{ base: string; add: (path: string) => void; close: () => Promise<void> }>(
    (resolve) =>
      server.listen(0, '127.0.0.1', () => {
        resolve({
          base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/JSONs/orbo`,
          // Goes into the genre list, so a refresh that read only the station list would miss it.
          // With the three entries above, the first one added gets id 103.
          add: (path) => genres.pop!.push({ id: genres.pop!.length + 100, url: listed(path) }),
          close: () =>
            new Promise((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        });
      }),
  );
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request whose path goes out exactly as written; from `from`, a loopback address. */
function get(
  base: string,
  path: string,
  {
    method = 'GET',
    headers = {},
    from,
  }: { method?: string; headers?: http.OutgoingHttpHeaders; from?: string } = {},
): Promise<Reply> {
  // Only the host and port are taken from a URL object. The path is passed on as text, because URL
  // parsing would turn "/hls/../secret" into "/secret" and the relay would never see the dot
  // segment.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // agent: false gives each request a connection of its own. A pooled one could outlive the
    // reply, or be shared between requests whose places the tests count separately.
    const req = http.request(
      { hostname, port, path, method, headers, localAddress: from, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('latin1');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** A listener that stays: resolves once the reply has begun, and hangs up on `hangUp()`. */
function listen(base: string, path: string, from?: string, headers?: http.OutgoingHttpHeaders) {
  const { hostname, port } = new URL(base);
  // The function given to a Promise runs at once, so `req` is set by the time hangUp can be
  // called; the exclamation mark tells TypeScript so.
  let req!: http.ClientRequest;
  const reply = new Promise<http.IncomingMessage>((resolve, reject) => {
    req = http.request(
      { hostname, port, path, localAddress: from, headers, agent: false },
      resolve,
    );
    // Also needed after the reply has begun: hanging up may raise an error on the request, and
    // without a listener that would be thrown. Rejecting a promise that is already settled has no
    // effect.
    req.on('error', reject);
    req.end();
  });
  // The reply's body is not read here. A caller that wants it to flow must call resume() or listen
  // for data; one that only holds a place can leave it alone.
  return { reply, hangUp: () => req.destroy() };
}

/**
 * Polls every 20 ms until the check holds, and throws after `ms`. The check comes first, so a
 * condition that already holds costs no wait.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * The production chain needs both programs, so one missing counts as both missing. Elsewhere that
 * only skips its tests with a warning; on CI it fails the whole file at load, since a skipped
 * contract would look like a passed one.
 */
const nginx = findNginx() && findHaproxy();
if (!nginx && process.env.CI) {
  throw new Error('CI must test the production relay: install nginx and haproxy');
}

const relays: [string, (setup: Setup) => Promise<Relay>][] = [['demo relay', startDemoRelay]];
if (nginx) relays.push(['nginx', startNginxRelay]);
else console.warn('nginx or haproxy is not installed: the production relay contract was skipped');

it('keeps in production the same station headers as the demo relay', () => {
  // HAProxy drops every header but an alternation of names; it also keeps the redirect's
  // Location, which nginx rewrites, and the framing, which it reads itself.
  const config = fs.readFileSync(path.join(__dirname, 'haproxy', 'stream-relay.cfg'), 'utf8');
  // Picks the alternation of kept names out of the HAProxy rule. If the rule is gone or written in
  // another form, `kept` is undefined and the comparison fails instead of passing on nothing. Both
  // sides are sorted because the order carries no meaning.
  const kept = /http-response del-header \^\(\?!\(\?:([^)]*)\)\$\)/.exec(config)?.[1];
  expect(kept?.split('|').sort()).toEqual(
    [...REPLY_HEADERS, 'icy-.+', 'location', 'transfer-encoding', 'connection'].sort(),
  );
});

describe.each(relays)('%s', (relayName, start) => {
  let station: Awaited<ReturnType<typeof startStation>>;
  let raw: Awaited<ReturnType<typeof startRawStation>>;
  let catalogue: Awaited<ReturnType<typeof startCatalogue>>;
  let relay: Relay;
  let at: (path: string) => string;
  let atRaw: (path: string) => string;

  // The order matters: the catalogue writes both stations' ports into its addresses, and the relay
  // needs the catalogue's address to start. All tests of one relay share these servers, so each
  // has to hang up its streams, or the limits of 2 and 3 would hit the tests after it.
  beforeAll(async () => {
    station = await startStation();
    raw = await startRawStation();
    catalogue = await startCatalogue(station.port, raw.port);
    relay = await start({
      catalogue: catalogue.base,
      allowPrivate: true,
      hosts: HOSTS,
      perClient: 2,
      total: 3,
      readTimeoutSeconds: 1,
      appOrigin: APP,
    });
    at = (path) => `/stream-relay/up.test:${station.port}${path}`;
    atRaw = (path) => `/stream-relay/raw.test:${raw.port}${path}`;
  });
  afterAll(async () => {
    // Closed in the reverse order of starting. The question marks cover a beforeAll that failed
    // partway, so that its own error is the one reported.
    await relay?.close();
    await catalogue?.close();
    await station?.close();
    await raw?.close();
  });

  it('relays a listed stream with its status and icy-* headers, and none of either side’s cookies', async () => {
    const before = station.seen.length;
    const reply = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const { hostname, port } = new URL(relay.base);
      const req = http.request(
        {
          hostname,
          port,
          path: at('/live'),
          headers: { 'Icy-MetaData': '1', Cookie: 'session=ours', Authorization: 'Basic b3Vycw==' },
          agent: false,
        },
        (res) => {
          // The live stream never ends, so `get`, which waits for the end, cannot be used. One
          // piece of data shows that audio arrives, and then the request is dropped.
          res.once('data', () => {
            resolve(res);
            req.destroy();
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'icy-metaint': '8000',
      'icy-name': 'Test Talas',
      'icy-br': '128',
      'content-security-policy': 'sandbox',
      'x-content-type-options': 'nosniff',
    });
    for (const name of [
      'set-cookie',
      'access-control-allow-origin',
      'nel',
      'report-to',
      'www-authenticate',
    ]) {
      // The name is compared together with the value, so that a failure says which header got
      // through.
      expect([name, reply.headers[name]]).toEqual([name, undefined]);
    }
    // Only requests that arrived since the start of this test are considered, and the last of them
    // is what the relay sent on the listener's behalf.
    const sent = station.seen.slice(before).at(-1)!;
    expect(sent['icy-metadata']).toBe('1');
    expect(sent.host).toBe(`up.test:${station.port}`);
    expect(sent.cookie).toBeUndefined();
    expect(sent.authorization).toBeUndefined();
  });

  it.each([
    ['/busy', 503],
    ['/gone', 404],
  ])('passes the status of %s through', async (path, status) => {
    const reply = await get(relay.base, at(path));
    expect(reply.status).toBe(status);
    if (status === 503) expect(reply.headers['retry-after']).toBe('60');
  });

  it('relays an HLS playlist and what lies in its folder, nothing beside it', async () => {
    expect((await get(relay.base, at('/hls/index.m3u8'))).status).toBe(200);
    const segment = await get(relay.base, at('/hls/seg0.ts'));
    expect(segment).toMatchObject({ status: 200, body: 'segment' });
    // The last path only shares its beginning with the folder: the rule for up.test:port/hls
    // demands a slash next, and "/hlsx" has an "x" there. The others hold a dot segment, a name
    // that begins with a dot or an encoded slash or backslash, which the folder rule excludes.
    for (const path of [
      '/hls/../secret',
      '/hls/%2e%2e/secret',
      '/hls/x%2F..%2Fsecret',
      '/hls/x%2f..%2fsecret',
      '/hls/x%5C..%5Csecret',
      '/hls/.hidden',
      '/hlsx/seg0.ts',
    ]) {
      expect([path, (await get(relay.base, at(path))).status]).toEqual([path, 403]);
    }
  });

  it('opens beside a playlist at the host root only the files directly beside it, and nothing for "m3u8" in a query', async () => {
    const p = station.port;
    const root = (path: string) => `/stream-relay/root.test:${p}${path}`;
    // For a playlist at the root the rule allows one slash and at least one character after it,
    // with an optional query. "/seg0.ts" fits, "/hls/seg0.ts" has a second slash, and "/" has no
    // name at all.
    for (const [path, status] of [
      [root('/index.m3u8'), 200],
      [root('/seg0.ts'), 200],
      [root('/seg0.ts?n=1'), 200],
      [root('/hls/seg0.ts'), 403],
      [root('/'), 403],
      [root('/.env'), 403],
      [root('/x%2Fsecret'), 403],
      [`/stream-relay/other.test:${p}/play?f=m3u8`, 200],
      [`/stream-relay/other.test:${p}/secret`, 403],
    ] as const) {
      expect([path, (await get(relay.base, path)).status]).toEqual([path, status]);
    }
  });

  it('refuses every address the catalogue does not list, and other methods', async () => {
    const p = station.port;
    const refused = [
      at('/secret'), // same host, not listed
      at('/live?x=1'), // another query
      at('/LIVE'), // paths are compared exactly
      at('/secure'), // listed as https only
      `/stream-relay/other.test:${p}/live`, // another host
      `/stream-relay/127.0.0.1:${p}/live`, // the same server by address
      `/stream-relay/up.test:${p + 1}/live`, // another port
      `/stream-relay/up.test:${p}@other.test:${p}/live`,
      `/stream-relay/https://up.test:${p}/live`,
      `/stream-relay/up.test:${p}/./live`,
      `/stream-relay/up.test:${p}//live`,
      `/stream-relay/`,
    ];
    // Noted before the refused requests and compared at the end, so a relay that asked the station
    // first and refused afterwards would fail too.
    const asked = station.seen.length;
    for (const path of refused) {
      expect([path, (await get(relay.base, path)).status]).toEqual([path, 403]);
    }
    expect((await get(relay.base, at('/live'), { method: 'POST' })).status).toBe(405);
    expect(station.received('/secret')).toBe(0);
    expect(station.seen.length).toBe(asked);
  });

  it('turns redirects into relay addresses and so lets them reach only listed streams', async () => {
    const p = station.port;
    const listed = await get(relay.base, at('/to-listed'));
    expect(listed.status).toBe(302);
    // The new location has no host, so the listener's next request comes back to the relay and is
    // checked against the rules like any other.
    expect(listed.headers.location).toBe(`/stream-relay/up.test:${p}/live`);
    const root = await get(relay.base, at('/to-root'));
    // The station sent just "/busy". The relay has to complete it with the station's own host and
    // port, because on the relay's origin that path would mean something else.
    expect(root.headers.location).toBe(`/stream-relay/up.test:${p}/busy`);
    const unlisted = await get(relay.base, at('/to-unlisted'));
    expect(unlisted.headers.location).toBe(`/stream-relay/other.test:${p}/live`);
    // where the listener is sent next: the listed one plays, the other is refused
    expect((await get(relay.base, root.headers.location!)).status).toBe(503);
    // The redirect to an unlisted host is rewritten as well and not refused on the spot; the
    // refusal comes when it is followed. The 503 in the line above is the station's own answer for
    // /busy, so the listed one really was reached.
    expect((await get(relay.base, unlisted.headers.location!)).status).toBe(403);
  });

  it('answers 504 when the station sends no headers in time', async () => {
    const t0 = Date.now();
    const reply = await get(relay.base, at('/silent'));
    expect(reply.status).toBe(504);
    // The relay was started with a read time-out of 1 second. Five leave room for a slow machine
    // and still tell a time-out from a relay that waits on.
    expect(Date.now() - t0).toBeLessThan(5000);
    await until(() => station.open('/silent') === 0);
  });

  it('hangs up on a station that falls silent as long as it may take to answer', async () => {
    const t0 = Date.now();
    const quiet = listen(relay.base, at('/quiet'));
    const reply = await quiet.reply;
    // The body has to be read, or the reply would stay paused with data in it and never come to
    // its close. 'close' is awaited because a reply that is cut off need not reach 'end'.
    reply.resume();
    await new Promise((done) => reply.once('close', done));
    expect(Date.now() - t0).toBeLessThan(5000);
    await until(() => station.open('/quiet') === 0);
  });

  it('holds connections per listener and in all to their limits, and frees them on hang-up', async () => {
    const a = [listen(relay.base, at('/live')), listen(relay.base, at('/live'))];
    await Promise.all(a.map((l) => l.reply));
    // a third from the same address is one too many (the station would answer 404); another
    // address still gets in
    const gone = station.received('/gone');
    expect((await get(relay.base, at('/gone'))).status).toBe(503);
    const b = listen(relay.base, at('/live'), '127.0.0.2');
    expect((await b.reply).statusCode).toBe(200);
    // three in all: nobody else
    const c = await get(relay.base, at('/gone'), { from: '127.0.0.3' });
    expect(c.status).toBe(503);
    expect(station.received('/gone')).toBe(gone);
    expect(c.headers['content-security-policy']).toBe('sandbox');
    await until(() => station.open('/live') === 3);
    // hanging up lets go of the station at once, and the place is free again
    for (const l of [...a, b]) l.hangUp();
    await until(() => station.open('/live') === 0, 2000);
    // 404 is the station's own answer for /gone, so it proves that the request got through again.
    expect((await get(relay.base, at('/gone'), { from: '127.0.0.3' })).status).toBe(404);
  });

  it('reads the station only as fast as the listener takes it', async () => {
    const flood = listen(relay.base, at('/flood'));
    const reply = await flood.reply;
    reply.pause();
    // Longer than the 1 second read time-out. A relay that has stopped reading because its
    // listener is slow must not take that for a silent station, or the stream could not go on
    // after resume() below.
    await new Promise((r) => setTimeout(r, 1500));
    const held = station.flooded();
    // Socket buffers on both sides hold a few megabytes; a relay that kept reading would be
    // at hundreds by now.
    expect(held).toBeLessThan(32 * 1024 * 1024);
    reply.resume();
    // Another 8 MiB has to leave the station after the pause, which shows that the transfer has
    // started again and did not end while it was held.
    await until(() => station.flooded() > held + 8 * 1024 * 1024);
    flood.hangUp();
    await until(() => station.open('/flood') === 0, 2000);
  });

  it('takes up a station added to the catalogue once it refreshes', async () => {
    expect((await get(relay.base, at('/added'))).status).toBe(403);
    catalogue.add('/added');
    // The rules are replaced only by a refresh, so the same address is refused before it and
    // served after it by the same running relay.
    await relay.refresh();
    expect((await get(relay.base, at('/added'))).status).toBe(200);
  });

  it('refuses a listed station whose name resolves to this host without the test setting', async () => {
    const gone = station.received('/gone');
    // A second relay with the same catalogue and names but without `allowPrivate`. The address is
    // listed, so the refusal can only come from where its name leads, and the station's counter
    // shows that no connection was tried.
    const strict = await start({ catalogue: catalogue.base, hosts: HOSTS });
    try {
      expect((await get(strict.base, at('/gone'))).status).toBe(403);
    } finally {
      await strict.close();
    }
    expect(station.received('/gone')).toBe(gone);
  });

  // What a listener gets for each station reply. Both relays refuse what is no HTTP reply; the
  // demo relay reads Shoutcast's "ICY 200 OK" as a 200, HAProxy (behind nginx) refuses it and
  // skips a leading empty line. After an interim reply nginx answers with that one and passes
  // the rest on as its body (see the test of a kept-alive connection below).
  type Expected = { status: number; headers?: Record<string, string | undefined>; body?: string };
  const refused: Expected = { status: 502 };
  // Each row holds the path, what the demo relay answers and what nginx answers; `same` fills both
  // columns with one expectation.
  const table: [string, Expected, Expected][] = [
    [
      '/icy',
      {
        status: 200,
        headers: { 'icy-name': 'Raw Talas', 'icy-metaint': '8000', 'content-type': 'audio/mpeg' },
        body: 'AUDIO',
      },
      refused,
    ],
    ['/crlf', refused, { status: 200, body: '<script>1</script>' }],
    ['/continue', { status: 200, body: 'DATA' }, { status: 100 }],
  ];
  const same = (path: string, e: Expected): [string, Expected, Expected] => [path, e, e];
  // The numbers 0 to 6 stand for the seven redirects in RAW, so one added there needs its number
  // here. For /latin the station's bytes must come through unchanged: 0x8a and 0xe8, read as
  // Latin-1, are "\x8a" and "\xe8".
  table.push(
    ...['/lower', '/none', '/zero', '/high', '/switch'].map((path) => same(path, refused)),
    same('/chunked', { status: 200, body: 'DATAabc' }),
    same('/latin', { status: 200, headers: { 'icy-name': '\x8ata \xe8' }, body: 'DATA' }),
    same('/located', { status: 200, headers: { location: undefined }, body: 'ok' }),
    ...[0, 1, 2, 3, 4, 5, 6].map((i) => same(`/to-${i}`, refused)),
  );

  it.each(table)('answers a station replying as %s', async (path, demo, viaNginx) => {
    const expected = relayName === 'nginx' ? viaNginx : demo;
    const reply = await rawGet(relay.base, atRaw(path), [`Origin: ${APP}`]);
    expect(reply.status).toBe(expected.status);
    // Checked for each row, so a refusal must carry the same sandbox, nosniff and origin headers
    // as a relayed reply.
    expect(reply.headers).toMatchObject({
      'content-security-policy': 'sandbox',
      'x-content-type-options': 'nosniff',
      'access-control-allow-origin': APP,
    });
    // A value of undefined in the table means that the header must be absent, as with the Location
    // of /located.
    for (const [name, value] of Object.entries(expected.headers ?? {})) {
      expect([name, reply.headers[name]]).toEqual([name, value]);
    }
    if (expected.body !== undefined) expect(reply.body).toBe(expected.body);
    if (expected.status === 502) expect(reply.body).not.toContain('<script>');
    // The row expecting an interim 100 is not repeated: over HTTP/2 Node does not report interim
    // headers through the 'response' event that onOneH2Connection listens to.
    if (!relay.h2 || expected.status < 200) return;
    // The same over HTTP/2.
    const [h2] = await onOneH2Connection(relay.h2, [atRaw(path)]);
    const headers = 'headers' in h2! ? h2.headers : {};
    expect([path, headers[':status'], headers['content-security-policy']]).toEqual([
      path,
      expected.status,
      'sandbox',
    ]);
    if (expected.body !== undefined) expect('body' in h2! && h2.body).toBe(expected.body);
  });

  it('never lets a station answer the listener’s next request on a kept-alive connection', async () => {
    const [first, second] = await onOneConnection(
      relay.base,
      [atRaw('/continue-twice'), atRaw('/named')],
      [`Origin: ${APP}`],
    );
    // What the listener takes for the answer is sandboxed and sets no cookie...
    expect(first?.headers['content-security-policy']).toBe('sandbox');
    expect(first?.headers['set-cookie']).toBeUndefined();
    // ...and the next request is answered by its own station, or not on this connection.
    expect(second == null ? 'closed' : second.headers['icy-name']).toMatch(/^(closed|Real Talas)$/);
    if (relay.h2) {
      const [, next] = await onOneH2Connection(relay.h2, [
        atRaw('/continue-twice'),
        atRaw('/named'),
      ]);
      expect('headers' in next! && next.headers['icy-name']).toBe('Real Talas');
    }
  });

  it('passes on none of what an interim reply carries that a browser might act on', async () => {
    const reply = await rawGet(relay.base, atRaw('/continue-headers'), [`Origin: ${APP}`]);
    // The raw bytes are searched, not the parsed headers, because headers passed on after an
    // interim reply would end up in the part rawGet calls the body.
    expect(reply.bytes).not.toMatch(/^(link|set-cookie|speculation-rules):/im);
    expect(reply.bytes).not.toMatch(/^access-control-allow-origin: \*/im);
  });

  it.each(['/bomb-lower', '/bomb-crlf', '/bomb-continue', '/bomb-ok'])(
    'sets none of the cookies a station sends as %s',
    async (path) => {
      const reply = await rawGet(relay.base, atRaw(path), [`Origin: ${APP}`]);
      expect(reply.bytes).not.toMatch(/set-cookie/i);
      if (relay.h2) {
        const [h2] = await onOneH2Connection(relay.h2, [atRaw(path)]);
        expect('headers' in h2! && h2.headers['set-cookie']).toBeFalsy();
        // A failed HTTP/2 request gives false here. toMatch accepts only strings, even when
        // negated, so such a failure cannot pass as a reply without cookies.
        expect('body' in h2! && h2.body).not.toMatch(/set-cookie/i);
      }
    },
  );

  it('still serves a listener who carries a year’s worth of cookies for the relay', async () => {
    // Ten cookies of 3006 characters with separators make one Cookie line of about 30 KB. Repeated
    // twice in the nginx check below, it comes to about 60 KB, and there a 400 is expected.
    const crumbs = Array.from({ length: 10 }, (_, i) => `bomb${i}=${'x'.repeat(3000)}`);
    const reply = await get(relay.base, atRaw('/named'), {
      headers: { Cookie: crumbs.join('; ') },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe('REAL');
    // The relay sets none: those are a station's, and go.
    expect(reply.headers['clear-site-data']).toBe('"cookies"');
    // A listener without cookies gets no such header, so the relay answers to what was sent and
    // does not clear on every reply.
    expect((await get(relay.base, atRaw('/named'))).headers['clear-site-data']).toBeUndefined();
    if (relayName === 'nginx') {
      // A jar beyond nginx's header lines is refused, and emptied all the same.
      const huge = await get(relay.base, atRaw('/named'), {
        headers: { Cookie: `${crumbs.join('; ')}; ${crumbs.join('; ')}` },
      });
      expect([huge.status, huge.headers['clear-site-data']]).toEqual([400, '"cookies"']);
    }
    if (relay.h2) {
      // Over HTTP/2 a browser sends each cookie as a field of its own.
      const [h2] = await onOneH2Connection(relay.h2, [atRaw('/named')], { cookie: crumbs });
      expect('headers' in h2! && h2.headers[':status']).toBe(200);
      expect('headers' in h2! && h2.headers['clear-site-data']).toBe('"cookies"');
    }
  });

  it('passes on of a station’s headers only those a player needs', async () => {
    const check = (headers: Record<string, string | string[] | undefined>) => {
      // Each filter keeps the names that break the rule, so a failure lists exactly the headers
      // that are missing, changed or too many. A failed HTTP/2 request passes in an empty object
      // and fails here on all the kept headers.
      expect(KEPT_HEADERS.filter(([name, value]) => headers[name] !== value)).toEqual([]);
      expect(EXTRA_HEADERS.filter((name) => headers[name.toLowerCase()] !== undefined)).toEqual([]);
    };
    check((await rawGet(relay.base, atRaw('/extra'))).headers);
    if (relay.h2) {
      const [h2] = await onOneH2Connection(relay.h2, [atRaw('/extra')]);
      check('headers' in h2! ? h2.headers : {});
    }
  });

  it('relays a body sent in 1-byte chunks in chunks of its own size', async () => {
    const [reply] = await onOneConnection(relay.base, [atRaw('/one-byte-chunks')]);
    // Seen once on a loaded machine, a reply cut short: what the relay logged says why.
    if (!reply) throw new Error(`the relay's reply was cut short; it logged: ${relay.log?.()}`);
    expect(reply.body.length).toBe(ONE_BYTE_CHUNKS);
    // Written as it was read, not a write (and its framing) for every byte.
    expect(reply.chunks).toBeLessThan(ONE_BYTE_CHUNKS / 64);
    if (relay.h2) {
      const [h2] = await onOneH2Connection(relay.h2, [atRaw('/one-byte-chunks')]);
      expect('body' in h2! && h2.body.length).toBe(ONE_BYTE_CHUNKS);
    }
  });

  it('refuses to switch protocols and never lets a listener through to the station', async () => {
    const asked = raw.asked.length;
    // The demo relay is also tried with an empty Upgrade header; nginx is tried with "websocket"
    // only.
    for (const upgrade of ['websocket', ...(relayName === 'nginx' ? [] : [''])]) {
      const reply = await rawGet(relay.base, atRaw('/switch'), [
        `Upgrade: ${upgrade}`,
        'Connection: Upgrade',
      ]);
      expect([upgrade, reply.status]).toEqual([upgrade, 400]);
    }
    expect(raw.asked.length).toBe(asked);
    // a station switching on its own gets nothing the listener sends after its request
    await rawGet(relay.base, atRaw('/switch'), [], 'FROM THE LISTENER');
    expect(raw.after('/switch')).toBe('');
  });

  it('lets the app’s origin read replies and refusals, and no other', async () => {
    const own = await get(relay.base, at('/busy'), { headers: { Origin: APP } });
    expect(own.headers).toMatchObject({ 'access-control-allow-origin': APP, vary: 'Origin' });
    expect(own.headers['access-control-expose-headers']).toContain('icy-metaint');
    expect(own.headers['access-control-expose-headers']).toContain('icy-name');
    expect(own.headers['access-control-allow-credentials']).toBeUndefined();
    const refusal = await get(relay.base, at('/secret'), { headers: { Origin: APP } });
    expect(refusal).toMatchObject({ status: 403 });
    expect(refusal.headers['access-control-allow-origin']).toBe(APP);
    // The near misses catch looser comparisons: one begins with the app's origin, one holds it
    // twice, and "null" is what a sandboxed page sends. Undefined stands for a request with no
    // Origin at all.
    for (const origin of [
      undefined,
      'https://evil.test',
      `${APP}.evil.test`,
      `${APP} ${APP}`,
      'null',
    ]) {
      const reply = await get(relay.base, at('/busy'), {
        headers: origin ? { Origin: origin } : {},
      });
      expect([origin, reply.headers['access-control-allow-origin']]).toEqual([origin, undefined]);
      // Needed even when no permission is given: a cache that stored this reply without it could
      // hand it to the app, which would then lack the permission.
      expect(reply.headers.vary).toBe('Origin');
    }
  });

  it('answers the app’s preflight itself, and nobody else’s', async () => {
    const asked = station.seen.length;
    const ask = (origin: string) =>
      get(relay.base, at('/live'), {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'icy-metadata, range',
        },
      });
    const own = await ask(APP);
    expect(own.status).toBe(204);
    expect(own.headers).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'GET, HEAD',
      'access-control-allow-headers': 'Icy-MetaData, Range',
      'access-control-max-age': expect.stringMatching(/^\d+$/),
    });
    const other = await ask('https://evil.test');
    // Either refusal will do, as the relays may differ in which they check first. What counts is
    // that no access-control header comes with it and that the station hears of neither preflight.
    expect([403, 405]).toContain(other.status);
    for (const name of Object.keys(other.headers)) {
      expect(name.startsWith('access-control-')).toBe(false);
    }
    expect(station.seen.length).toBe(asked);
  });

  it('frees every place and station of pipelined requests when the listener hangs up', async () => {
    const received = station.received('/live');
    const { port } = new URL(relay.base);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((done) => socket.once('connect', done));
    socket.on('error', () => {});
    // Twenty requests in one write, without waiting for answers. The first never ends, so the
    // other nineteen stay queued behind it on the same connection.
    socket.write(`GET ${at('/live')} HTTP/1.1\r\nHost: relay.test\r\n\r\n`.repeat(20));
    await until(() => station.open('/live') === 1);
    await new Promise((r) => setTimeout(r, 300));
    // the ones behind the first wait for it: no station is asked for them meanwhile
    expect(station.received('/live')).toBe(received + 1);
    socket.destroy();
    await until(() => station.open('/live') === 0, 2000);
    // Two is the whole share of one address. If even one of the twenty requests had kept its
    // place, one of these would get 503.
    const again = [listen(relay.base, at('/live')), listen(relay.base, at('/live'))];
    for (const l of again) expect((await l.reply).statusCode).toBe(200);
    for (const l of again) l.hangUp();
    await until(() => station.open('/live') === 0, 2000);
  });

  describe('with room for more listeners', () => {
    let roomy: Relay;
    beforeAll(async () => {
      // With 100 places in all, only the limit of 2 per listener can cause a 503 here. The send
      // time-out is set on this relay alone, so it does not interfere with the slow reader tested
      // above.
      roomy = await start({
        catalogue: catalogue.base,
        allowPrivate: true,
        hosts: HOSTS,
        perClient: 2,
        total: 100,
        sendTimeoutSeconds: 1,
        appOrigin: APP,
      });
    });
    afterAll(() => roomy?.close());
    /** A listener of another address, holding its stream open until it hangs up. */
    const hold = (address: string) =>
      listen(roomy.base, at('/live'), undefined, { [LISTENER_HEADER]: address });

    it('counts an IPv6 listener by its /64, an IPv4 one by its address', async () => {
      // Both addresses begin with 2001:db8:1:2, so together they fill the share of one /64.
      const held = [hold('2001:db8:1:2::1'), hold('2001:db8:1:2:ffff::2')];
      for (const l of held) expect((await l.reply).statusCode).toBe(200);
      const statuses: [string, number][] = [];
      // The first address shares the full /64 and the second lies in the next one. The three
      // mapped addresses would all fall into one /64 if counted as IPv6, and the third would get
      // 503; its 200 shows that each counts by its IPv4 address.
      const more = [
        '2001:db8:1:2::3',
        '2001:db8:1:3::1',
        '::ffff:198.51.100.1',
        '::ffff:198.51.100.2',
        '::ffff:198.51.100.3',
      ].map((address) => [address, hold(address)] as const);
      for (const [address, l] of more) statuses.push([address, (await l.reply).statusCode ?? 0]);
      expect(statuses).toEqual([
        ['2001:db8:1:2::3', 503],
        ['2001:db8:1:3::1', 200],
        ['::ffff:198.51.100.1', 200],
        ['::ffff:198.51.100.2', 200],
        ['::ffff:198.51.100.3', 200],
      ]);
      for (const l of [...held, ...more.map(([, l]) => l)]) l.hangUp();
      await until(() => station.open('/live') === 0, 2000);
    });

    it('counts an IPv4 listener once, by either form of its address', async () => {
      const from = (address: string) =>
        get(roomy.base, at('/gone'), { headers: { [LISTENER_HEADER]: address } });
      // The plain and the mapped form fill one share of 2 together. Counted apart, each would hold
      // only one place and the two requests below would get the station's 404 instead of 503.
      const held = [hold('192.0.2.7'), hold('::ffff:192.0.2.7')];
      for (const l of held) expect((await l.reply).statusCode).toBe(200);
      expect([(await from('192.0.2.7')).status, (await from('::ffff:192.0.2.7')).status]).toEqual([
        503, 503,
      ]);
      for (const l of held) l.hangUp();
      await until(() => station.open('/live') === 0, 2000);
    });

    it('lets go of a listener that takes nothing for the send time-out, and of its station', async () => {
      const flood = listen(roomy.base, at('/flood'));
      const reply = await flood.reply;
      // The station sends as fast as it can, so the buffers fill soon after the pause and the
      // relay can write nothing more, which is the state the 1 second send time-out is for.
      reply.pause();
      // Awaited before hangUp, so it must be the relay that let go. The wait of up to 8 seconds
      // exceeds Jest's default limit of 5, hence the longer one given to this test.
      await until(() => station.open('/flood') === 0, 8000);
      flood.hangUp();
    }, 15_000);
  });
});
