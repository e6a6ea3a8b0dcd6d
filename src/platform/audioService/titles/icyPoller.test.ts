import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { splitStreamTitle } from './icy';
import {
  createIcyPoller,
  ICY_MAX_FAILURES,
  type IcyPoller,
  type StreamingFetch,
} from './icyPoller';
import { TITLE_CASES } from '../../../testing/titleBytes';
import type { NowPlaying } from '../types';

// A small ICY server on 127.0.0.1. Each path is one station; each request is logged, and
// `closed` tells when the client hung up.
const METAINT = 16;

function block(text: string | Uint8Array): Buffer {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : Buffer.from(text);
  // Buffer.alloc fills with zeros, which provides the NUL padding. "StreamTitle='A - One';" is 22
  // bytes, so it takes 2 units and the buffer is 33 bytes long.
  const out = Buffer.alloc(1 + Math.ceil(bytes.length / 16) * 16);
  out[0] = Math.ceil(bytes.length / 16);
  bytes.copy(out, 1);
  return out;
}

const audio = (n = METAINT) => Buffer.alloc(n, 0xff);

type Station = (res: http.ServerResponse, req: http.IncomingMessage) => void;

/**
 * The title is a function so that it is read again for each request; a test can change titleOfOne
 * between two polls and the next answer carries the new value.
 */
const sendIcy =
  (title: () => string, chunks?: (body: Buffer) => Buffer[]): Station =>
  (res, req) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'icy-metaint': String(METAINT) });
    const body = Buffer.concat([audio(), block(`StreamTitle='${title()}';`), audio()]);
    const parts = chunks ? chunks(body) : [body];
    let i = 0;
    // Parts go out one by one, and the stream then goes on with audio, as a live one does.
    const timer = setInterval(() => {
      // One part per tick, so the client can receive the cuts as separate chunks instead of one
      // joined write.
      if (i < parts.length) res.write(parts[i++]);
      else res.write(audio(1024));
    }, 5);
    // Without this the timer would keep writing to a connection the client has already left.
    req.on('close', () => clearInterval(timer));
  };

let titleOfOne = 'Bajaga - Zvezde';
const stations: Record<string, Station> = {
  '/one': sendIcy(() => titleOfOne),
  '/split': sendIcy(
    () => 'Split - Title',
    // Cuts inside the audio, right after the length byte and in the middle of the text.
    (body) => [
      body.subarray(0, 10),
      body.subarray(10, 17),
      body.subarray(17, 30),
      body.subarray(30),
    ],
  ),
  '/utf8': sendIcy(() => 'Đorđe Balašević - Računajte na nas'),
  // Each title of the table as its bytes, on a path of its own: /bytes/0, /bytes/1, ...
  ...Object.fromEntries(
    TITLE_CASES.map(({ bytes }, i): [string, Station] => [
      `/bytes/${i}`,
      (res, req) => {
        res.writeHead(200, { 'content-type': 'audio/mpeg', 'icy-metaint': String(METAINT) });
        const text = Buffer.concat([
          Buffer.from("StreamTitle='"),
          bytes,
          Buffer.from("';StreamUrl='';"),
        ]);
        res.write(Buffer.concat([audio(), block(text), audio()]));
        const timer = setInterval(() => res.write(audio(1024)), 5);
        req.on('close', () => clearInterval(timer));
      },
    ]),
  ),
  '/plain': (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg' });
    // The response is never ended here, so it is up to the client to close the connection.
    res.write(audio(4096));
  },
  '/hang': (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'icy-metaint': String(METAINT) });
    // Only 4 of the 16 audio bytes before the first block arrive and the response stays open, so
    // the poller's time-out has to end the wait.
    res.write(audio(4));
  },
  '/missing': (res) => {
    res.writeHead(404);
    res.end();
  },
  // An empty first block (no title to give), then one with a title the poller must not wait for.
  '/empty-first': (res, req) => {
    res.writeHead(200, { 'icy-metaint': String(METAINT) });
    // After the empty block come 8 of the next 16 audio bytes; the other 8 and the late title
    // follow 100 ms later.
    res.write(Buffer.concat([audio(), Buffer.from([0]), audio(8)]));
    const timer = setTimeout(
      () => res.write(Buffer.concat([audio(8), block("StreamTitle='Late - Title';")])),
      100,
    );
    req.on('close', () => clearTimeout(timer));
  },
};

const requests: { path: string; icy: string | undefined }[] = [];
const closed: string[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '';
    requests.push({ path, icy: req.headers['icy-metadata'] as string | undefined });
    req.on('close', () => closed.push(path));
    // The table is consulted when the request arrives, so a test may add a station while the
    // server is running. Unknown paths get the 404.
    (stations[path] ?? stations['/missing']!)(res, req);
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Has to come before close(), whose callback waits for open connections to end, and several
  // stations never end theirs.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The test runner's global fetch is Expo's, with its native half stubbed out; Node's own HTTP
// client reads the real server's stream here, as expo/fetch does on the phone.
const streamingFetch: StreamingFetch = (url, { headers, signal }) =>
  new Promise((resolve, reject) => {
    // Passing the signal on lets an abort tear down the real request, which the time-out and
    // station change tests depend on.
    const request = http.get(url, { headers, signal }, (response) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          response.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          response.on('end', () => controller.close());
          response.on('error', (error) => controller.error(error));
        },
        // Cancelling the body destroys the socket's response, and that is how the server gets to
        // see the hang-up.
        cancel() {
          response.destroy();
        },
      });
      resolve({
        ok: (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300,
        headers: { get: (name) => (response.headers[name.toLowerCase()] as string) ?? null },
        body,
      });
    });
    request.on('error', reject);
  });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Fails with its own error after 3 seconds, ahead of Jest's default limit of 5 seconds for a test.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await wait(10);
  }
};

let poller: IcyPoller;
let titles: NowPlaying[];
// Every request the poller makes, including those that never reach a server.
let attempts: number;
const countOf = (path: string) => requests.filter((r) => r.path === path).length;

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to these same arrays.
  requests.length = 0;
  closed.length = 0;
  titles = [];
  attempts = 0;
  poller = createIcyPoller({
    fetch: (url, init) => {
      attempts++;
      return streamingFetch(url, init);
    },
    onTitle: (t) => titles.push(t),
    intervalMs: 150,
    timeoutMs: 300,
  });
});
afterEach(() => poller.stop());

describe('titles', () => {
  it.each([
    ['in the first block', '/one', { title: 'Zvezde', artist: 'Bajaga' }],
    ['split across chunks', '/split', { title: 'Title', artist: 'Split' }],
    ['in UTF-8', '/utf8', { title: 'Računajte na nas', artist: 'Đorđe Balašević' }],
  ])(
    'reads a title %s, asking for metadata and hanging up after the block',
    async (_case, path, expected) => {
      titleOfOne = 'Bajaga - Zvezde';
      poller.start(`${base}${path}`);
      await until(() => titles.length === 1);
      expect(titles[0]).toEqual(expected);
      expect(requests[0]).toEqual({ path, icy: '1' });
      await until(() => closed.includes(path));
    },
  );

  it.each(TITLE_CASES.map((c, i) => [c.name, i, c.text] as const))(
    'reads a title sent in the encoding of its encoder: %s',
    async (_name, i, text) => {
      poller.start(`${base}/bytes/${i}`);
      await until(() => titles.length === 1);
      expect(titles[0]).toEqual(splitStreamTitle(text));
    },
  );

  it('polls again while the station plays and reports a title only when it changes', async () => {
    titleOfOne = 'A - One';
    poller.start(`${base}/one`);
    await until(() => countOf('/one') >= 2);
    titleOfOne = 'B - Two';
    // Two requests have been made for the first title by now. Had it been reported twice, the
    // repeat would take the second place and the comparison below would fail.
    await until(() => titles.length === 2);
    expect(titles).toEqual([
      { title: 'One', artist: 'A' },
      { title: 'Two', artist: 'B' },
    ]);
  });

  it('hangs up after an empty first block without waiting for the next one', async () => {
    poller.start(`${base}/empty-first`);
    await until(() => closed.includes('/empty-first'));
    // Longer than the 100 ms after which the server would send the late title, so a poller still
    // listening would have reported it.
    await wait(150);
    expect(titles).toEqual([]);
  });
});

describe('failures are silent', () => {
  it('does not ask a server without icy-metaint again', async () => {
    poller.start(`${base}/plain`);
    await until(() => closed.includes('/plain'));
    // More than three intervals of 150 ms, enough for several further polls had the station not
    // been ruled out.
    await wait(500);
    expect(countOf('/plain')).toBe(1);
    // Not for this session either: picking the station again does not ask.
    poller.start(`${base}/plain`);
    await wait(200);
    expect(countOf('/plain')).toBe(1);
  });

  it.each([
    ['a hang: gives up at the time-out and polls again', '/hang'],
    ['a 404', '/missing'],
  ])('%s', async (_case, path) => {
    poller.start(`${base}${path}`);
    await until(() => countOf(path) >= 2);
    expect(closed).toContain(path);
    expect(titles).toEqual([]);
  });

  it('says nothing when the server is not there at all, and asks again later', async () => {
    // Opened and closed just to obtain a port that nothing listens on, so that connections to it
    // are refused.
    const gone = http.createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const port = (gone.address() as AddressInfo).port;
    await new Promise((resolve) => gone.close(resolve));
    poller.start(`http://127.0.0.1:${port}/x`);
    await wait(600);
    expect(titles).toEqual([]);
    // A refused connection is not a station without metadata: the next poll tries again.
    expect(attempts).toBeGreaterThanOrEqual(2);
  });
});

describe('station change', () => {
  it('drops the result of a poll that was running for the previous station', async () => {
    stations['/slow'] = (res, req) => {
      res.writeHead(200, { 'icy-metaint': String(METAINT) });
      const timer = setTimeout(
        () => res.write(Buffer.concat([audio(), block("StreamTitle='Old - Song';")])),
        200,
      );
      req.on('close', () => clearTimeout(timer));
    };
    titleOfOne = 'New - Song';
    poller.start(`${base}/slow`);
    // The old station's request must have reached the server before the change; otherwise no poll
    // would be under way to drop.
    await until(() => countOf('/slow') === 1);
    poller.start(`${base}/one`);
    await until(() => titles.length === 1);
    // Outlasts the 200 ms delay of the slow station, so its old title would have had time to turn
    // up.
    await wait(300);
    expect(titles).toEqual([{ title: 'Song', artist: 'New' }]);
    expect(closed).toContain('/slow');
  });

  it('goes on with the poll under way when asked for the same station again', async () => {
    titleOfOne = 'Bajaga - Zvezde';
    poller.start(`${base}/one`);
    await until(() => titles.length === 1);
    const seen = countOf('/one');
    poller.start(`${base}/one`);
    // Shorter than the 150 ms interval, so a request seen in this time would come from the second
    // start() and not from the regular next poll.
    await wait(50);
    expect(countOf('/one')).toBe(seen);
    expect(titles).toHaveLength(1);
  });

  it('stop() ends polling', async () => {
    poller.start(`${base}/one`);
    await until(() => titles.length === 1);
    poller.stop();
    const seen = countOf('/one');
    await wait(400);
    expect(countOf('/one')).toBe(seen);
  });
});

describe('giving up', () => {
  // Time has to pass here: a stand-in fetch and Jest's clock, with the real interval and time-out.
  type Answer = ReturnType<StreamingFetch>;
  const noHeaders = { get: () => null };
  const failing: [string, (signal: AbortSignal) => Answer, number][] = [
    // As a load the phone turns down (plain HTTP under iOS's transport security) rejects.
    ['a refused request', () => Promise.reject(new TypeError('Network request failed')), 0],
    ['an error status', () => Promise.resolve({ ok: false, headers: noHeaders, body: null }), 0],
    [
      'a time-out',
      (signal) => new Promise((_, reject) => signal.addEventListener('abort', reject)),
      10_000,
    ],
  ];
  const titled = (): Answer => {
    // The stream stays open after the block, so the poller has to finish at the title rather than
    // at the end of the body.
    const body = Buffer.concat([audio(), block("StreamTitle='Bajaga - Zvezde';")]);
    return Promise.resolve({
      ok: true,
      headers: { get: (name: string) => (name === 'icy-metaint' ? String(METAINT) : null) },
      body: new ReadableStream({ start: (c) => c.enqueue(new Uint8Array(body)) }),
    });
  };

  let times: number[];
  const fakePoller = (answer: (n: number, signal: AbortSignal) => Answer) =>
    createIcyPoller({
      fetch: (_url, { signal }) => {
        times.push(Date.now());
        // The time is pushed first, so the number passed to answer counts from 1 for the first
        // request.
        return answer(times.length, signal);
      },
      onTitle: (t) => titles.push(t),
    });
  const gaps = () => times.slice(1).map((t, i) => t - times[i]!);

  beforeEach(() => {
    // Jest's fake timers replace Date as well, so the recorded times follow the advanced clock and
    // the gaps come out exact.
    jest.useFakeTimers();
    times = [];
  });
  afterEach(() => jest.useRealTimers());

  it.each(failing)(
    '%s: waits longer each time, stops after a few, and starts afresh after a stop',
    async (_case, fail, timeout) => {
      const station = fakePoller((_n, signal) => fail(signal));
      station.start('http://127.0.0.1:9/radio.mp3');
      // The async variant lets promise callbacks run between timers, which is needed because a
      // failed fetch is only noticed through its promise. An hour far exceeds the waits, which add
      // up to 7 minutes plus time-outs.
      await jest.advanceTimersByTimeAsync(60 * 60_000);
      expect(times).toHaveLength(ICY_MAX_FAILURES);
      // The wait doubles from one minute, and a time-out adds the 10 seconds spent before the
      // failure: 70, 130 and 250 seconds. Three gaps mean four requests.
      expect(gaps()).toEqual([60_000, 120_000, 240_000].map((ms) => ms + timeout));
      // The adapter asks for the playing station at every status: that does not start it over.
      station.start('http://127.0.0.1:9/radio.mp3');
      await jest.advanceTimersByTimeAsync(60 * 60_000);
      expect(times).toHaveLength(ICY_MAX_FAILURES);
      // A fresh play (or another station) does.
      station.stop();
      station.start('http://127.0.0.1:9/radio.mp3');
      // Advancing by 0 runs just what is due now, so the extra request must come at once and not
      // after a leftover wait.
      await jest.advanceTimersByTimeAsync(0);
      expect(times).toHaveLength(ICY_MAX_FAILURES + 1);
      station.stop();
    },
  );

  it('counts only failures in a row: an answer in between starts the count again', async () => {
    const refused = () => Promise.reject(new TypeError('Network request failed'));
    const station = fakePoller((n) => (n === 3 ? titled() : refused()));
    station.start('http://127.0.0.1:9/radio.mp3');
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(titles).toEqual([{ title: 'Zvezde', artist: 'Bajaga' }]);
    // Requests 1 and 2 fail, giving 60 and 120 seconds; request 3 answers, so the normal 30
    // seconds follow. Requests 4 to 7 fail and go through the whole series again before polling
    // stops.
    expect(gaps()).toEqual([60_000, 120_000, 30_000, 60_000, 120_000, 240_000]);
    station.stop();
  });
});
