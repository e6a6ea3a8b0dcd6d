/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { genre as genreTable } from '../src/config/tables';
import { MISSING_GENRES, SPECIAL_STATIONS } from './catalogue/make-catalogue';
import { MOUNTS } from './mounts';
import { parseModeSetting, startDemoServer } from './server';

type Demo = Awaited<ReturnType<typeof startDemoServer>>;
/**
 * Only the fields the assertions read. Replies are cast to this type, not checked, so a missing
 * field shows up as undefined rather than as a parse error.
 */
type Station = { id: string; url: string; radioStation: string; genre: string };

/**
 * What `raw` resolves with. A response that breaks off still yields one of these, with `aborted`
 * set, so a test can look at the bytes that did arrive.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as received. Node's http client does not undo Content-Encoding, so a compressed
   * reply is still compressed here.
   */
  body: Buffer;
  /** The connection broke before the response was complete. */
  aborted: boolean;
  /** Milliseconds from sending the request to its status line and headers. */
  headersAfter: number;
}

/** A raw request: the path goes out exactly as written, and at most `maxBytes` are read. */
function raw(
  base: string,
  reqPath: string,
  { method = 'GET', headers = {}, maxBytes = Infinity } = {} as {
    method?: string;
    headers?: http.OutgoingHttpHeaders;
    /**
     * A threshold, not an exact cut: the chunk that reaches it is kept whole, so `maxBytes: 1`
     * returns the entire first chunk.
     */
    maxBytes?: number;
  },
): Promise<RawReply> {
  // Only host and port go through URL. Joining `reqPath` in as well would normalise it, turning
  // `/../secret.txt` into `/secret.txt` before it was sent.
  const { hostname, port } = new URL(base);
  const t0 = Date.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: reqPath, method, headers }, (res) => {
      // This callback runs once the headers are in and before any body is read, which separates a
      // late reply from a slow body.
      const headersAfter = Date.now() - t0;
      const chunks: Buffer[] = [];
      let size = 0;
      let aborted = false;
      // May be called twice, at the byte limit and again on close. The first call settles the
      // promise and the second has no effect.
      const finish = () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          aborted,
          headersAfter,
        });
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        size += c.length;
        // Streams have no end of their own, so the client hangs up here. Finishing at once records
        // `aborted` as it stands now, and the break made by our own destroy is not reported as the
        // server's.
        if (size >= maxBytes) {
          req.destroy();
          finish();
        }
      });
      res.on('aborted', () => {
        aborted = true;
      });
      // A response cut short also emits an error, which would be thrown if nobody listened. It is
      // noted here, and the close event that follows resolves the promise with the partial body.
      res.on('error', () => {
        aborted = true;
      });
      res.on('close', finish);
    });
    // Covers failures before there is a response, such as a refused connection. After the promise
    // has settled, a late error changes nothing.
    req.on('error', reject);
    req.end();
  });
}

/** Splits an ICY stream into its audio and the titles of its non-empty metadata blocks. */
function parseIcy(data: Buffer, metaint: number) {
  const titles: string[] = [];
  const audio: Buffer[] = [];
  // Offset of the current audio run. Each round expects `metaint` audio bytes, one length byte and
  // then the metadata block.
  let at = 0;
  // The length byte must be present for a round to start, so an incomplete audio run at the end is
  // left out of the result.
  while (at + metaint < data.length) {
    audio.push(data.subarray(at, at + metaint));
    // The length byte counts units of 16 bytes: a value of 3 announces a 48-byte block.
    const len = data[at + metaint]! * 16;
    const block = data.subarray(at + metaint + 1, at + metaint + 1 + len);
    // subarray stops at the end of the data, so a short block means the read ended inside it. The
    // audio before it has already been kept.
    if (block.length < len) break;
    // A zero length byte is normal and means there is no new metadata at this point. Audio resumes
    // with the next byte.
    if (len > 0) {
      // Blocks are filled up with NUL bytes to a multiple of 16. They have to go before the
      // pattern below can match at the end of the text.
      const text = block.toString('utf8').replace(/\0+$/, '');
      // The greedy group runs to the last `';`, so an apostrophe inside a title survives:
      // `StreamTitle='It's on';` gives `It's on`.
      const m = /^StreamTitle='(.*)';$/.exec(text);
      // Throwing instead of skipping makes a wrong interval or a shifted block fail the test,
      // because audio bytes would then be read as text.
      if (!m) throw new Error(`bad metadata block: ${JSON.stringify(text)}`);
      titles.push(m[1]!);
    }
    at += metaint + 1 + len;
  }
  return { titles, audio: Buffer.concat(audio) };
}

/**
 * The status is not looked at, and `T` is only a cast. A reply that is not JSON rejects with the
 * parse error.
 */
const json = async <T>(base: string, reqPath: string) =>
  JSON.parse((await raw(base, reqPath)).body.toString('utf8')) as T;

/**
 * An MPEG audio frame opens with eleven set bits: all of the first byte and the top three of the
 * second. For 0xfb, `0xfb & 0xe0` is 0xe0, so it passes. An empty buffer gives false.
 */
const isMp3FrameStart = (b: Buffer) => b[0] === 0xff && (b[1]! & 0xe0) === 0xe0;

/**
 * One server shared by most tests in this file. Its catalogue modes and request log carry over
 * from test to test, so a test that changes a mode relies on the reset in afterEach.
 */
let demo: Demo;
let tmp: string;
/**
 * 43 bytes repeated 200 times make 8600, which is over the 4000-byte mark of the encoding test and
 * repetitive enough to shrink below a quarter.
 */
const bigScript = 'function row(i) { return "Stanica " + i; }\n'.repeat(200);
// Named as scripts/export/webFonts.js and Metro write them.
const font = `fonts/Montserrat-Regular-latin.${'0123456789abcdef'.repeat(2)}.woff2`;
/**
 * Here the 32-character hash is followed by a scale suffix, whereas in the font's name it stands
 * directly before the extension. The caching test expects both forms to be treated as hashed.
 */
const icon2x = `assets/node_modules/x/close-icon.${'cd34'.repeat(8)}@2x.png`;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-demo-'));
  fs.mkdirSync(path.join(tmp, 'dist', '_expo'), { recursive: true });
  fs.writeFileSync(
    path.join(tmp, 'dist', 'index.html'),
    `<!DOCTYPE html><title>app</title>${'<div></div>'.repeat(100)}`,
  );
  fs.writeFileSync(path.join(tmp, 'dist', '_expo', 'app.js'), 'console.log(1);');
  fs.writeFileSync(path.join(tmp, 'dist', '_expo', `index-${'ab12'.repeat(8)}.js`), bigScript);
  for (const file of [font, icon2x]) {
    fs.mkdirSync(path.dirname(path.join(tmp, 'dist', file)), { recursive: true });
    fs.writeFileSync(path.join(tmp, 'dist', file), Buffer.alloc(2000, 7));
  }
  // Placed beside `dist`, not in it, so a single step up from the served folder would reach it.
  // The refusal tests look for this text in the replies.
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'TOP SECRET');
  // A long burst and short title slots: two metadata blocks with different titles arrive at once.
  demo = await startDemoServer({
    port: 0,
    distDir: path.join(tmp, 'dist'),
    catalogueMode: '',
    burstSeconds: 5,
    titleIntervalSeconds: 2,
  });
});

afterAll(async () => {
  // The server goes first, since it serves from the folder removed next.
  await demo.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

afterEach(() => {
  // Without this reset a fault set by one test would still be active in the next, as they talk to
  // the same server.
  demo.setCatalogueMode('both', 'normal');
});

const stationsPath = '/JSONs/orbo/orbo-radio-stanice.json';
const genresPath = '/JSONs/orbo/orbo-radio-stanice-zanrovi.json';

describe('catalogue documents', () => {
  it('reports the real port and serves the stations with its own origin and open CORS', async () => {
    expect(demo.port).toBeGreaterThan(0);
    expect(demo.url).toBe(`http://localhost:${demo.port}`);
    // The Host header deliberately names another host. The station addresses checked below must
    // carry the server's own origin all the same.
    const res = await raw(demo.url, `${stationsPath}?dt=1718000000000`, {
      headers: { Host: 'evil.example' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const text = res.body.toString('utf8');
    expect(text).not.toContain('{{ORIGIN}}');
    const stations = JSON.parse(text) as Station[];
    expect(stations.slice(0, SPECIAL_STATIONS.length).map((s) => s.id)).toEqual(
      SPECIAL_STATIONS.map((s) => s.id),
    );
    expect(stations[0]!.url).toBe(`${demo.url}/streams/talas.mp3`);
    // Finds the HLS station by its address instead of by position, so the order of the special
    // stations can change without touching this check.
    expect(stations.find((s) => s.url.includes('m3u8'))!.url).toBe(
      `${demo.url}/streams/hls/index.m3u8`,
    );
    expect(new Set(stations.map((s) => s.id)).size).toBe(stations.length);
  });

  it('records each request with its dt stamp, over HTTP too', async () => {
    await raw(demo.url, `${genresPath}?dt=42`);
    expect(demo.requests.at(-1)).toMatchObject({
      doc: 'genres',
      path: genresPath,
      query: { dt: '42' },
    });
    // The newest entry must still be the `dt=42` request, so fetching the log must not show up as
    // the last entry of its own answer.
    const log = await json<unknown[]>(demo.url, '/__demo/requests');
    expect(log.at(-1)).toMatchObject({ method: 'GET', query: { dt: '42' } });
  });

  it('answers HEAD with the headers and no body', async () => {
    const head = await raw(demo.url, `${stationsPath}?dt=1`, { method: 'HEAD' });
    const get = await raw(demo.url, `${stationsPath}?dt=1`);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // HEAD has to announce the length that GET would send, although its own body is empty.
    expect(Number(head.headers['content-length'])).toBe(get.body.length);
  });

  it('holds genre lists of the table only, each of its own genre, and lacks some on purpose', async () => {
    const genres = await json<Record<string, Station[]>>(demo.url, genresPath);
    const keys = genreTable.map((g) => g.genre);
    expect(MISSING_GENRES).toEqual(expect.arrayContaining(['blues', 'dečija']));
    // The key is wrapped in an array so that Jest takes it literally and does not read it as a
    // dotted path.
    for (const missing of MISSING_GENRES) expect(genres).not.toHaveProperty([missing]);
    for (const [key, list] of Object.entries(genres)) {
      expect(keys).toContain(key);
      // The document is keyed by the table's `genre`, while a station's own `genre` field lists
      // display names joined by a comma and a space. The table links the two.
      const name = genreTable.find((g) => g.genre === key)!.name;
      expect(list.length).toBeGreaterThan(0);
      for (const s of list) expect(s.genre.split(', ')).toContain(name);
    }
  });
});

describe('catalogue faults', () => {
  it.each([
    ['fail', 500],
    ['notfound', 404],
  ] as const)('%s answers %i with a body', async (mode, status) => {
    // Only one document is put into the fault mode, which lets the last line of the test check
    // that the modes are independent.
    demo.setCatalogueMode('stations', mode);
    const res = await raw(demo.url, stationsPath);
    expect(res.status).toBe(status);
    expect(res.body.length).toBeGreaterThan(0);
    // The other document is untouched.
    expect((await raw(demo.url, genresPath)).status).toBe(200);
  });

  it('empty gives an empty array and an empty object', async () => {
    demo.setCatalogueMode('both', 'empty');
    expect(await json(demo.url, stationsPath)).toEqual([]);
    expect(await json(demo.url, genresPath)).toEqual({});
  });

  it('invalid gives status 200 with a body that is not JSON', async () => {
    demo.setCatalogueMode('genres', 'invalid');
    const res = await raw(demo.url, genresPath);
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.body.toString('utf8'))).toThrow();
  });

  it('large gives the asked number of stations, the same on every request', async () => {
    demo.setCatalogueMode('both', 'large', { count: 1500 });
    const a = await json<Station[]>(demo.url, stationsPath);
    const b = await json<Station[]>(demo.url, stationsPath);
    expect(a).toHaveLength(1500);
    expect(b).toEqual(a);
    expect(new Set(a.map((s) => s.id)).size).toBe(1500);
    expect(a[0]!.url).toBe(`${demo.url}/streams/talas.mp3`);
    const genres = await json<object>(demo.url, genresPath);
    expect(Object.keys(genres).length).toBeGreaterThan(20);
  });

  it('slow holds the whole reply back for delayMs', async () => {
    demo.setCatalogueMode('stations', 'slow', { delayMs: 400 });
    const t0 = Date.now();
    const res = await raw(demo.url, stationsPath);
    // The bound sits 20 ms under the delay to leave room for timer and clock rounding. A reply
    // that sent its headers early would fail here even if its body came late.
    expect(res.headersAfter).toBeGreaterThanOrEqual(380);
    expect(Date.now() - t0).toBeLessThan(1500);
    expect(res.status).toBe(200);
    expect((JSON.parse(res.body.toString('utf8')) as unknown[]).length).toBeGreaterThan(100);
  });

  it('trickle sends the headers at once and the body over durationMs', async () => {
    demo.setCatalogueMode('stations', 'trickle', { durationMs: 600 });
    const t0 = Date.now();
    const res = await raw(demo.url, stationsPath);
    expect(res.headersAfter).toBeLessThan(300);
    // Together with the check above this tells trickle from slow: the headers arrive within 300
    // ms, but the complete body takes about the full 600.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(550);
    // No count is passed to this mode, so the 300 stations are the server's own figure.
    expect(JSON.parse(res.body.toString('utf8'))).toHaveLength(300);
  });

  it('is set over HTTP from this machine, and refuses bad values and foreign pages', async () => {
    // The settings travel in the query string, and the request has no body.
    const post = (q: string, headers: Record<string, string> = {}) =>
      raw(demo.url, `/__demo/catalogue?${q}`, { method: 'POST', headers });
    const ok = await post('doc=genres&mode=slow&delayMs=1234');
    expect(ok.status).toBe(200);
    expect(demo.catalogueModes().genres).toMatchObject({ mode: 'slow', delayMs: 1234 });
    expect(demo.catalogueModes().stations.mode).toBe('normal');
    expect((await post('doc=genres&mode=sideways')).status).toBe(400);
    expect((await post('doc=genres&mode=slow&delayMs=-5')).status).toBe(400);
    expect((await post('doc=all&mode=fail')).status).toBe(400);
    expect((await post('mode=fail', { Origin: 'http://evil.example' })).status).toBe(403);
    // Still the mode from the first post: none of the four refused requests changed anything.
    expect(demo.catalogueModes().genres.mode).toBe('slow');
  });

  it('reads a start-up mode for both documents or for each', async () => {
    // A bare mode applies to both documents. The `name=mode` form sets them one by one, and a
    // space after the comma is accepted.
    expect(parseModeSetting('slow')).toEqual([['both', 'slow']]);
    expect(parseModeSetting('stations=fail, genres=empty')).toEqual([
      ['stations', 'fail'],
      ['genres', 'empty'],
    ]);
    expect(() => parseModeSetting('stations=broken')).toThrow(/broken/);
    // The mode is a start-up option, so this needs a server of its own. The finally block closes
    // it even when an assertion fails.
    const other = await startDemoServer({ port: 0, catalogueMode: 'genres=fail' });
    try {
      expect((await raw(other.url, genresPath)).status).toBe(500);
      expect((await raw(other.url, stationsPath)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('streams', () => {
  it('interleaves ICY titles every 16000 bytes of MP3 when asked to', async () => {
    const res = await raw(demo.url, '/streams/talas.mp3', {
      headers: { 'Icy-MetaData': '1' },
      maxBytes: 34000,
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['icy-metaint']).toBe('16000');
    expect(res.headers['icy-name']).toBe('Demo Talas');
    expect(res.headers['access-control-expose-headers']).toMatch(/icy-metaint/);
    const { titles, audio } = parseIcy(res.body, 16000);
    // At 64 kbps a second is 8000 bytes, so the five-second burst holds 40000 and both blocks lie
    // inside it. They are 16000 bytes, or two seconds, apart, which matches the two-second title
    // slots and makes the titles differ.
    expect(titles).toHaveLength(2);
    for (const t of titles) expect(MOUNTS.talas.titles).toContain(t);
    expect(titles[1]).not.toBe(titles[0]);
    expect(isMp3FrameStart(audio)).toBe(true);
    // The stream stops for a listener that hangs up: nothing keeps running for it.
    await new Promise((r) => setTimeout(r, 50));
    expect(demo.activeResponses()).toBe(0);
  });

  it('paces the 128 kbps mount at twice the byte rate of the others', async () => {
    const head = await raw(demo.url, '/streams/jasno.mp3', { method: 'HEAD' });
    const other = await raw(demo.url, '/streams/talas.mp3', { method: 'HEAD' });
    expect([head.headers['icy-br'], other.headers['icy-br']]).toEqual(['128', '64']);
    // The start burst is five seconds of audio at the mount's own rate.
    const burst = await raw(demo.url, '/streams/jasno.mp3', { maxBytes: 70_000 });
    // At 128 kbps a second is 16000 bytes, so the burst is about 80000 and these 70000 fit in it.
    // At 64 kbps it would hold only 40000.
    expect(burst.body.length).toBeGreaterThanOrEqual(70_000);
    expect(isMp3FrameStart(burst.body)).toBe(true);
  });

  it('gives each mount its own titles and sends plain MP3 without the header', async () => {
    // 17000 bytes cover one audio run, its length byte and a block of up to 992 bytes, enough for
    // the first title.
    const icy = await raw(demo.url, '/streams/zvono.mp3', {
      headers: { 'Icy-MetaData': '1' },
      maxBytes: 17000,
    });
    expect(MOUNTS.zvono.titles).toContain(parseIcy(icy.body, 16000).titles[0]);
    const plain = await raw(demo.url, '/streams/zvono.mp3', { maxBytes: 20000 });
    expect(plain.headers['icy-metaint']).toBeUndefined();
    expect(plain.body.includes('StreamTitle')).toBe(false);
    expect(isMp3FrameStart(plain.body)).toBe(true);
  });

  it('answers the CORS preflight for the Icy-MetaData header', async () => {
    const res = await raw(demo.url, '/streams/talas.mp3', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'icy-metadata',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'icy-metadata',
    );
  });

  it.each([
    ['/streams/unavailable.mp3', 503],
    ['/streams/missing.mp3', 404],
  ])('%s answers %i', async (p, status) => {
    const res = await raw(demo.url, p);
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('drop sends a few seconds of audio, then breaks the connection', async () => {
    const res = await raw(demo.url, '/streams/drop.mp3');
    expect(res.status).toBe(200);
    expect(res.aborted).toBe(true);
    // Four seconds at 64 kbps.
    expect(res.body.length).toBeGreaterThan(28000);
    // Four seconds at 8000 bytes each are 32000, so the two bounds allow half a second either way.
    expect(res.body.length).toBeLessThan(36000);
  });

  // The second name has no `.m3u8` extension, yet must be served with the same playlist type.
  it.each(['index.m3u8', 'live-m3u8'])(
    'serves a live HLS playlist whose segments exist: %s',
    async (name) => {
      const list = await raw(demo.url, `/streams/hls/${name}`);
      expect(list.status).toBe(200);
      expect(list.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      const text = list.body.toString();
      expect(text).toMatch(/^#EXTM3U/);
      expect(text).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
      // An end marker would tell players that the playlist is complete, and they would stop
      // reloading it as they do for a live one.
      expect(text).not.toContain('#EXT-X-ENDLIST');
      const segs = text.split('\n').filter((l) => l.endsWith('.ts'));
      expect(segs.length).toBeGreaterThanOrEqual(3);
      const seg = await raw(demo.url, `/streams/hls/${segs[0]}`);
      expect(seg.headers['content-type']).toBe('video/mp2t');
      // 0x47 is the sync byte that opens every MPEG transport stream packet.
      expect(seg.body[0]).toBe(0x47);
    },
  );

  it('wrongtype answers 200 with a web page instead of audio', async () => {
    const res = await raw(demo.url, '/streams/wrongtype.mp3');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.body.toString()).toContain('<html>');
  });

  it('serves an HLS playlist whose second segment answers 404', async () => {
    const list = await raw(demo.url, '/streams/hls/broken.m3u8');
    expect(list.status).toBe(200);
    const segs = list.body
      .toString()
      .split('\n')
      .filter((l) => l.endsWith('.ts'));
    expect(segs.length).toBeGreaterThanOrEqual(3);
    const statuses = await Promise.all(
      segs.map(async (s) => (await raw(demo.url, `/streams/hls/${s}`)).status),
    );
    expect(statuses).toEqual(segs.map((_s, i) => (i === 1 ? 404 : 200)));
  });

  it('closes with a listener still connected', async () => {
    const other = await startDemoServer({ port: 0 });
    // Not awaited on purpose: the stream does not end by itself, so this settles only when the
    // server closes the connection.
    const listening = raw(other.url, '/streams/klub.mp3');
    // Gives the request time to connect, so that close really meets an open response.
    await new Promise((r) => setTimeout(r, 100));
    await other.close();
    expect((await listening).aborted).toBe(true);
    expect(other.activeResponses()).toBe(0);
  });
});

describe('web app files', () => {
  it('serves files with their types and falls back to index.html for app routes', async () => {
    const js = await raw(demo.url, '/_expo/app.js?v=1');
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    expect(js.body.toString()).toBe('console.log(1);');
    const route = await raw(demo.url, '/favorites/list');
    expect(route.headers['content-type']).toMatch(/^text\/html/);
    expect(route.body.toString()).toContain('<title>app</title>');
    // A missing script must not get the index.html fallback, or the browser would receive a web
    // page where it expects code.
    expect((await raw(demo.url, '/_expo/missing.js')).status).toBe(404);
  });

  // The same step out of the folder, written plainly and percent-encoded: `%2e` is a dot, `%2f` a
  // slash and `%5c` a backslash. The last two are a NUL byte and a cut-off escape sequence that
  // cannot be decoded.
  it.each([
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2fsecret.txt',
    '/_expo/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/%00',
    '/%E0%A4%A',
  ])('refuses %s', async (p) => {
    // This depends on `raw` sending the path untouched. A client that tidied it up would ask for a
    // different, ordinary path.
    const res = await raw(demo.url, p);
    expect(res.status).toBe(400);
    expect(res.body.toString()).not.toContain('TOP SECRET');
  });

  // Declared in the describe body because the `it.each` tables below are built while tests are
  // collected, before beforeAll runs. For the same reason those tables cannot use `demo` or `tmp`.
  const hashed = `/_expo/index-${'ab12'.repeat(8)}.js`;
  const decode = (enc: string | undefined, body: Buffer) =>
    enc === 'br' ? zlib.brotliDecompressSync(body) : enc === 'gzip' ? zlib.gunzipSync(body) : body;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one. In the row
    // with `br;q=0`, zero quality rules brotli out, so gzip is expected.
    const headers = accept ? { 'Accept-Encoding': accept } : {};
    for (const p of [hashed, '/', `${stationsPath}?dt=1`]) {
      const res = await raw(demo.url, p, { headers });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed replies too, so that a cache keeps the variants of one address
      // apart.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      // The same path without the header serves as the reference, and the decoded body must equal
      // it byte for byte.
      const plain = (await raw(demo.url, p)).body;
      expect(decode(encoding, res.body).equals(plain)).toBe(true);
      // Small bodies gain too little for this ratio. The 1133-byte index page is skipped, while
      // the 8600-byte script is held to it.
      if (encoding && plain.length > 4000) expect(res.body.length).toBeLessThan(plain.length / 4);
    }
  });

  // A name with a content hash can be kept for a year (31536000 seconds) because new content gets
  // a new name. The index page and `app.js` keep their names, so `no-cache` makes the browser ask
  // again before reusing them.
  it.each([
    [hashed, 'public, max-age=31536000, immutable'],
    [`/${font}`, 'public, max-age=31536000, immutable'],
    [`/${icon2x}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
    [`${stationsPath}?dt=1`, 'no-store'],
  ])('caches %s as "%s"', async (p, cache) => {
    expect((await raw(demo.url, p)).headers['cache-control']).toBe(cache);
  });

  it('never compresses or holds back a stream, a playlist or a segment', async () => {
    const headers = { 'Accept-Encoding': 'gzip, br' };
    const live = await raw(demo.url, '/streams/talas.mp3', { headers, maxBytes: 4000 });
    expect(live.headers['content-encoding']).toBeUndefined();
    expect(isMp3FrameStart(live.body)).toBe(true);
    // The stream never completes, so a server that gathered the body before answering would not
    // get its headers out in time.
    expect(live.headersAfter).toBeLessThan(1000);
    const playlist = await raw(demo.url, '/streams/hls/index.m3u8', { headers });
    expect(playlist.headers['content-encoding']).toBeUndefined();
    const segment = playlist.body
      .toString()
      .split('\n')
      .find((l) => l.endsWith('.ts'));
    const seg = await raw(demo.url, `/streams/hls/${segment}`, { headers });
    expect(seg.headers['content-encoding']).toBeUndefined();
    expect(seg.body[0]).toBe(0x47);
  });

  it('says to build first when there is no export', async () => {
    const other = await startDemoServer({ port: 0, distDir: path.join(tmp, 'nothing-here') });
    try {
      const res = await raw(other.url, '/');
      expect(res.status).toBe(200);
      expect(res.body.toString()).toMatch(/not built yet/);
    } finally {
      await other.close();
    }
  });
});

describe('stream relay', () => {
  let withRelay: Demo;
  let relayBase: string;
  let relayed: (reqPath: string) => string;

  beforeAll(async () => {
    // Port 0 asks the system for a free port, for the server and the relay alike. The relay's
    // target in these tests is this same server on localhost, and it runs with `allowPrivate`.
    withRelay = await startDemoServer({
      port: 0,
      relayPort: 0,
      relay: { allowPrivate: true },
      extraStations: [
        { id: 'x1', url: '{{ORIGIN}}/streams/talas.mp3?dodatna=1', radioStation: 'Dodatna' },
      ],
    });
    relayBase = withRelay.relayOrigin!;
    // Builds a relay path holding the target's host and port, then its path, such as
    // `/stream-relay/localhost:8080/streams/talas.mp3`. The port is known only after the start, so
    // this is assigned here.
    relayed = (reqPath) => `/stream-relay/localhost:${withRelay.port}${reqPath}`;
  });
  afterAll(() => withRelay.close());

  it('answers on its own origin only, and nothing but relay addresses there', async () => {
    expect(relayBase).toBe(`http://localhost:${withRelay.relayPort}`);
    expect(withRelay.relayPort).not.toBe(withRelay.port);
    // One chunk is enough to see the status and headers, and the limit also ends a stream that
    // would otherwise keep the test waiting.
    const reply = await raw(relayBase, relayed('/streams/talas.mp3'), { maxBytes: 1 });
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'content-security-policy': 'sandbox',
    });
    for (const [base, reqPath] of [
      [withRelay.url, relayed('/streams/talas.mp3')],
      [relayBase, '/'],
      [relayBase, stationsPath],
      [relayBase, '/streams/talas.mp3'],
    ] as const) {
      // Base and path are part of the compared arrays so that a failure shows which pair gave the
      // wrong status.
      expect([base, reqPath, (await raw(base, reqPath)).status]).toEqual([base, reqPath, 404]);
    }
  });

  it('serves the extra stations in the catalogue and relays them', async () => {
    const stations = await json<Station[]>(withRelay.url, stationsPath);
    // Extra stations come after the generated ones. The origin placeholder is filled in, and no
    // `genre` is added to an entry that has none.
    expect(stations.at(-1)).toEqual({
      id: 'x1',
      url: `${withRelay.url}/streams/talas.mp3?dodatna=1`,
      radioStation: 'Dodatna',
    });
    expect(stations.length).toBeGreaterThan(1);
    const listed = await raw(relayBase, relayed('/streams/talas.mp3?dodatna=1'), { maxBytes: 1 });
    expect(listed.status).toBe(200);
    // The query counts as part of the address: `dodatna=1` is in the catalogue and is relayed,
    // while the same mount with `druga=1` is refused.
    expect((await raw(relayBase, relayed('/streams/talas.mp3?druga=1'))).status).toBe(403);
  });

  it('is not started without a port of its own', async () => {
    // The shared server was started without `relayPort`, so it has no relay origin, and its main
    // port answers relay paths with 404.
    expect(demo.relayPort).toBeUndefined();
    expect(demo.relayOrigin).toBeUndefined();
    expect(
      (await raw(demo.url, `/stream-relay/localhost:${demo.port}/streams/talas.mp3`)).status,
    ).toBe(404);
  });
});
