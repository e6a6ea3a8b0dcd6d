/** @jest-environment node */
// One contract for both stream relays: the demo server's and nginx with the committed
// configuration. Everything runs on loopback; the stations have a test name that the relays
// are told resolves to 127.0.0.1.
import http from 'node:http';
import http2 from 'node:http2';
import net, { type AddressInfo } from 'node:net';

const { findNginx, startDemoRelay, startNginxRelay, LISTENER_HEADER } = require('./harness');

type Relay = { base: string; h2?: string; refresh(): Promise<void>; close(): Promise<void> };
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

const HOSTS = {
  'up.test': '127.0.0.1',
  'other.test': '127.0.0.1',
  'root.test': '127.0.0.1',
  'raw.test': '127.0.0.1',
};
const APP = 'https://app.example.test';

/** Station replies byte for byte, as a hostile or an old server sends them. */
const RAW: Record<string, string | Buffer> = {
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
  const asked: string[] = [];
  const after = new Map<string, string>();
  // Closed with the suite: a reply the relay never read to its end must not keep the worker.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let got = '';
    let path = '';
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      got += chunk.toString('latin1');
      const end = got.indexOf('\r\n\r\n');
      if (end === -1) return;
      if (!path) {
        path = /^\S+ (\S+)/.exec(got)?.[1] ?? '/';
        asked.push(path);
        socket.write(RAW[path] ?? 'HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n');
        // A switched protocol stays open a moment, to see whether the listener reaches it.
        if (path === '/switch') setTimeout(() => socket.end(), 500);
        else socket.end();
      }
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
            server.close(() => done());
            sockets.forEach((socket) => socket.destroy());
          }),
      }),
    ),
  );
}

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
      socket.write([`GET ${path} HTTP/1.0`, 'Host: relay.test', ...lines, '', ''].join('\r\n'));
      if (write) setTimeout(() => socket.write(write), 100);
    });
    let bytes = '';
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (bytes += c));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(limit);
      const end = bytes.indexOf('\r\n\r\n');
      const [first = '', ...rest] = bytes.slice(0, Math.max(end, 0)).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of rest) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        bytes,
        status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(first)?.[1] ?? -1),
        headers,
        body: end === -1 ? bytes : bytes.slice(end + 4),
      });
    });
    const limit = setTimeout(() => socket.destroy(), 3000);
  });
}

/** Over HTTP/2 without TLS, as nginx's second listener in the harness speaks it. */
function h2Get(base: string, path: string) {
  return new Promise<{ headers: http2.IncomingHttpHeaders; body: string } | { error: string }>(
    (resolve) => {
      const client = http2.connect(base);
      client.on('error', () => {});
      const req = client.request({ ':path': path, origin: APP });
      let headers: http2.IncomingHttpHeaders = {};
      let body = '';
      req.setEncoding('latin1');
      req.on('response', (h) => (headers = h));
      req.on('data', (c: string) => (body += c));
      req.on('end', () => {
        client.close();
        resolve({ headers, body });
      });
      req.on('error', (e) => {
        client.close();
        resolve({ error: e.message });
      });
    },
  );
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
  let port = 0;
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    seen.push(req.headers);
    received.set(url, (received.get(url) ?? 0) + 1);
    open.set(url, (open.get(url) ?? 0) + 1);
    res.on('close', () => open.set(url, (open.get(url) ?? 1) - 1));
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
        const timer = setInterval(() => res.write(Buffer.alloc(1600, 0xff)), 50);
        res.on('close', () => clearInterval(timer));
        return;
      }
      case '/flood': {
        // As fast as the relay takes it.
        audio();
        const chunk = Buffer.alloc(64 * 1024, 0xaa);
        const pump = () => {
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
  stations.push({
    id: 90,
    url: `https://up.test:${port}/secure`,
    radioStation: 'T',
    city: '',
    genre: '',
  });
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
    if (url.startsWith('/JSONs/orbo/orbo-radio-stanice.json')) res.end(JSON.stringify(stations));
    else res.end(JSON.stringify(genres));
  });
  return new Promise<{ base: string; add: (path: string) => void; close: () => Promise<void> }>(
    (resolve) =>
      server.listen(0, '127.0.0.1', () => {
        resolve({
          base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/JSONs/orbo`,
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
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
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
function listen(base: string, path: string, from?: string) {
  const { hostname, port } = new URL(base);
  let req!: http.ClientRequest;
  const reply = new Promise<http.IncomingMessage>((resolve, reject) => {
    req = http.request({ hostname, port, path, localAddress: from, agent: false }, resolve);
    req.on('error', reject);
    req.end();
  });
  return { reply, hangUp: () => req.destroy() };
}

const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
};

const nginx = findNginx();
if (!nginx && process.env.CI) throw new Error('CI must test the nginx relay: install nginx');

const relays: [string, (setup: Setup) => Promise<Relay>][] = [['demo relay', startDemoRelay]];
if (nginx) relays.push(['nginx', startNginxRelay]);
else console.warn('nginx is not installed: its relay contract was skipped');

describe.each(relays)('%s', (relayName, start) => {
  let station: Awaited<ReturnType<typeof startStation>>;
  let raw: Awaited<ReturnType<typeof startRawStation>>;
  let catalogue: Awaited<ReturnType<typeof startCatalogue>>;
  let relay: Relay;
  let at: (path: string) => string;
  let atRaw: (path: string) => string;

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
      expect([name, reply.headers[name]]).toEqual([name, undefined]);
    }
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
    expect(listed.headers.location).toBe(`/stream-relay/up.test:${p}/live`);
    const root = await get(relay.base, at('/to-root'));
    expect(root.headers.location).toBe(`/stream-relay/up.test:${p}/busy`);
    const unlisted = await get(relay.base, at('/to-unlisted'));
    expect(unlisted.headers.location).toBe(`/stream-relay/other.test:${p}/live`);
    // where the listener is sent next: the listed one plays, the other is refused
    expect((await get(relay.base, root.headers.location!)).status).toBe(503);
    expect((await get(relay.base, unlisted.headers.location!)).status).toBe(403);
  });

  it('answers 504 when the station sends no headers in time', async () => {
    const t0 = Date.now();
    const reply = await get(relay.base, at('/silent'));
    expect(reply.status).toBe(504);
    expect(Date.now() - t0).toBeLessThan(5000);
    await until(() => station.open('/silent') === 0);
  });

  it('hangs up on a station that falls silent as long as it may take to answer', async () => {
    const t0 = Date.now();
    const quiet = listen(relay.base, at('/quiet'));
    const reply = await quiet.reply;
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
    expect((await get(relay.base, at('/gone'), { from: '127.0.0.3' })).status).toBe(404);
  });

  it('reads the station only as fast as the listener takes it', async () => {
    const flood = listen(relay.base, at('/flood'));
    const reply = await flood.reply;
    reply.pause();
    await new Promise((r) => setTimeout(r, 1500));
    const held = station.flooded();
    // Socket buffers on both sides hold a few megabytes; a relay that kept reading would be
    // at hundreds by now.
    expect(held).toBeLessThan(32 * 1024 * 1024);
    reply.resume();
    await until(() => station.flooded() > held + 8 * 1024 * 1024);
    flood.hangUp();
    await until(() => station.open('/flood') === 0, 2000);
  });

  it('takes up a station added to the catalogue once it refreshes', async () => {
    expect((await get(relay.base, at('/added'))).status).toBe(403);
    catalogue.add('/added');
    await relay.refresh();
    expect((await get(relay.base, at('/added'))).status).toBe(200);
  });

  it('refuses a listed station whose name resolves to this host without the test setting', async () => {
    const gone = station.received('/gone');
    const strict = await start({ catalogue: catalogue.base, hosts: HOSTS });
    try {
      expect((await get(strict.base, at('/gone'))).status).toBe(403);
    } finally {
      await strict.close();
    }
    expect(station.received('/gone')).toBe(gone);
  });

  // What a listener gets for each station reply, over HTTP/1.x. "verbatim": nginx reads a reply
  // without a status line as HTTP/0.9 and passes the station's bytes on as they came, with no
  // header of ours; nothing in its configuration refuses that (see the HTTP/2 test below).
  type Expected = { status: number; headers?: Record<string, string | undefined>; body?: string };
  const refused: Expected = { status: 502 };
  const table: [string, Expected, Expected | 'verbatim'][] = [
    [
      '/icy',
      {
        status: 200,
        headers: { 'icy-name': 'Raw Talas', 'icy-metaint': '8000', 'content-type': 'audio/mpeg' },
        body: 'AUDIO',
      },
      'verbatim',
    ],
    ['/crlf', refused, 'verbatim'],
    ['/lower', refused, 'verbatim'],
    ['/none', refused, 'verbatim'],
    ['/zero', refused, { status: 0 }],
    ['/high', refused, { status: 999 }],
    ['/switch', refused, { status: 101 }],
    ['/continue', { status: 200, body: 'DATA' }, { status: 100 }],
    ['/chunked', { status: 200, body: 'DATAabc' }, { status: 200, body: 'DATAabc' }],
  ];
  const same = (path: string, e: Expected): [string, Expected, Expected] => [path, e, e];
  table.push(
    same('/latin', { status: 200, headers: { 'icy-name': '\x8ata \xe8' }, body: 'DATA' }),
    same('/located', { status: 200, headers: { location: undefined }, body: 'ok' }),
    ...[0, 1, 2, 3, 4, 5, 6].map((i) => same(`/to-${i}`, refused)),
  );

  it.each(table)('answers a station replying as %s', async (path, demo, viaNginx) => {
    const expected = relayName === 'nginx' ? viaNginx : demo;
    const reply = await rawGet(relay.base, atRaw(path), [`Origin: ${APP}`]);
    if (expected === 'verbatim') return expect(reply.bytes).toBe(String(RAW[path]));
    expect(reply.status).toBe(expected.status);
    expect(reply.headers).toMatchObject({
      'content-security-policy': 'sandbox',
      'x-content-type-options': 'nosniff',
      'access-control-allow-origin': APP,
    });
    for (const [name, value] of Object.entries(expected.headers ?? {})) {
      expect([name, reply.headers[name]]).toEqual([name, value]);
    }
    if (expected.body !== undefined) expect(reply.body).toBe(expected.body);
    if (expected.status === 502) expect(reply.body).not.toContain('<script>');
  });

  if (relayName === 'nginx') {
    it('over HTTP/2 puts its own headers on a reply without a status line, with no valid status', async () => {
      for (const path of ['/icy', '/crlf', '/lower', '/none']) {
        const reply = await h2Get(relay.h2!, atRaw(path));
        expect([path, 'headers' in reply && reply.headers['content-security-policy']]).toEqual([
          path,
          'sandbox',
        ]);
        const status = 'headers' in reply ? Number(reply.headers[':status']) : 0;
        expect([path, status >= 100 && status < 600]).toEqual([path, false]);
      }
    });
  }

  it('refuses to switch protocols and never lets a listener through to the station', async () => {
    const asked = raw.asked.length;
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
    socket.write(`GET ${at('/live')} HTTP/1.1\r\nHost: relay.test\r\n\r\n`.repeat(20));
    await until(() => station.open('/live') === 1);
    await new Promise((r) => setTimeout(r, 300));
    // the ones behind the first wait for it: no station is asked for them meanwhile
    expect(station.received('/live')).toBe(received + 1);
    socket.destroy();
    await until(() => station.open('/live') === 0, 2000);
    const again = [listen(relay.base, at('/live')), listen(relay.base, at('/live'))];
    for (const l of again) expect((await l.reply).statusCode).toBe(200);
    for (const l of again) l.hangUp();
    await until(() => station.open('/live') === 0, 2000);
  });

  describe('with room for more listeners', () => {
    let roomy: Relay;
    beforeAll(async () => {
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

    it('counts an IPv6 listener by its /64, an IPv4 one by its address', async () => {
      const from = (address: string) => {
        const { hostname, port } = new URL(roomy.base);
        let req!: http.ClientRequest;
        const reply = new Promise<http.IncomingMessage>((resolve, reject) => {
          req = http.request(
            {
              hostname,
              port,
              path: at('/live'),
              headers: { [LISTENER_HEADER]: address },
              agent: false,
            },
            resolve,
          );
          req.on('error', reject);
          req.end();
        });
        return { reply, hangUp: () => req.destroy() };
      };
      const held = [from('2001:db8:1:2::1'), from('2001:db8:1:2:ffff::2')];
      for (const l of held) expect((await l.reply).statusCode).toBe(200);
      const statuses: [string, number][] = [];
      const more = [
        '2001:db8:1:2::3',
        '2001:db8:1:3::1',
        '::ffff:198.51.100.1',
        '::ffff:198.51.100.2',
        '::ffff:198.51.100.3',
      ].map((address) => [address, from(address)] as const);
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

    it('lets go of a listener that takes nothing for the send time-out, and of its station', async () => {
      const flood = listen(roomy.base, at('/flood'));
      const reply = await flood.reply;
      reply.pause();
      await until(() => station.open('/flood') === 0, 8000);
      flood.hangUp();
    }, 15_000);
  });
});
