// The browser's audio engine in a real Chromium against the demo streams. The engine's modules
// are compiled one by one to ES modules and loaded by a bare harness page, served with hls.js
// by a demo server of this file's own, whose count of open stream responses shows when the
// engine lets go of a stream.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

import type { Page, Route } from '@playwright/test';
import type {
  AudioEventMap,
  AudioService,
  PlayerOptions,
  Track,
} from '../src/platform/audioService/types';
import { expect, test } from './fixtures';

/**
 * What require returns is untyped, so the annotation on the demo variable below is all the
 * compiler knows of the server.
 */
const { startDemoServer } = require('../demo/server');

/**
 * Describes the object that the script in HARNESS_HTML assigns to the window. That script is a
 * string the compiler does not check, so a change to one must be made in the other by hand.
 */
interface Harness {
  engine: Pick<
    AudioService,
    'setupPlayer' | 'add' | 'updateOptions' | 'play' | 'pause' | 'stop' | 'destroy' | 'getState'
  >;
  /** Every event, with the element's position in the audio when it came. */
  events: { name: keyof AudioEventMap; data: unknown; at: number | null }[];
  /**
   * Null until the engine has made its element, and null again after destroy().
   */
  element(): HTMLAudioElement | null;
  mediaVolume: {
    getVolume(): Promise<number>;
    setVolume(level: number): Promise<void>;
    addListener(listener: (level: number) => void): { remove(): void };
  };
  /**
   * Each level the volume listener was given, in order of arrival.
   */
  volumes: number[];
  /**
   * The last handler set for each Media Session action. A null entry is an action whose handler
   * was taken away.
   */
  actions: Record<string, (() => void) | null>;
}

/**
 * Lets the callbacks given to page.evaluate use window.harness with types, though they run in the
 * browser and not here.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

const root = path.join(__dirname, '..');
/**
 * The page listens to just these names, so an event left out would go unrecorded. The type rejects
 * a misspelt name but does not notice a missing one.
 */
const EVENTS: (keyof AudioEventMap)[] = [
  'remote-play',
  'remote-pause',
  'remote-stop',
  'remote-next',
  'remote-previous',
  'remote-stop-playing',
  'state-changed',
  'metadata-received',
  'active-track-changed',
  'playback-error',
  'stream-dropped',
];

/**
 * Order matters here. The import map has to precede the module, and the plain script runs before
 * the deferred module, so __DEV__ and the wrapped setActionHandler are in place when the engine
 * loads. window.harness is assigned last, which makes its presence the sign that everything before
 * it succeeded.
 */
const HARNESS_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>audio engine</title>
<script type="importmap">{ "imports": { "hls.js/light": "/hls.mjs" } }</script>
<script>
  // Metro defines it in the app; a development build reports what the engine drops.
  window.__DEV__ = true;
  // The page cannot read the Media Session's handlers back: note them on the way in.
  window.__actions = {};
  if (navigator.mediaSession) {
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      window.__actions[action] = handler;
      set(action, handler);
    };
  }
</script>
<script type="module">
  import { createWebAudioEngine } from '/platform/audioService/webAudio/engine.js';
  import { existingAudioElement } from '/platform/audioService/webAudio/audioElement.js';
  import { mediaVolume } from '/platform/mediaVolume/index.web.js';
  const engine = createWebAudioEngine({
    resolveArtwork: (a) => (typeof a === 'string' ? [{ src: new URL(a, location.href).href }] : []),
  });
  const events = [];
  for (const name of ${JSON.stringify(EVENTS)}) {
    engine.addEventListener(name, (data) =>
      events.push({ name, data, at: existingAudioElement()?.currentTime ?? null }),
    );
  }
  const volumes = [];
  mediaVolume.addListener((level) => volumes.push(level));
  window.harness = {
    engine, events, mediaVolume, volumes, element: existingAudioElement, actions: window.__actions,
  };
</script>
</head><body></body></html>
`;

/** Compiles the engine's modules into `dir` as browser ES modules. */
function buildHarness(dir: string) {
  // Looks at the folder itself and not at folders inside it. Tests and declaration files are left
  // out because the page has no use for them.
  const modules = (folder: string) =>
    fs
      .readdirSync(path.join(root, 'src', folder))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
      .map((f) => `${folder}/${f}`);
  // The files outside the engine's folder are listed by hand. If a compiled module imports another
  // file at run time, it must be added here, or the page's module fails to load and openHarness
  // waits in vain.
  const sources = [
    ...modules('platform/audioService/webAudio'),
    'platform/audioService/eventEmitter.ts',
    'platform/audioService/titles/icy.ts',
    'platform/audioService/titles/titleText.ts',
    'shared/ignoreError.ts',
    'platform/mediaVolume/index.web.ts',
  ];
  for (const file of sources) {
    const source = fs.readFileSync(path.join(root, 'src', file), 'utf8');
    // Each file is compiled alone, without type checks, and its import paths stay as written. The
    // replacement below then turns './icy' into './icy.js', in static and dynamic imports alike. A
    // bare name such as hls.js/light has no leading dot and is left for the import map.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      fileName: file,
    });
    // Browsers want the file names whole.
    const js = outputText.replace(
      /(from\s+|import\s*\(\s*)(['"])(\.{1,2}\/[^'"]+)\2/g,
      '$1$2$3.js$2',
    );
    // Only the final extension changes: platform/mediaVolume/index.web.ts becomes index.web.js in
    // the same folder, the path the harness page imports.
    const out = path.join(dir, file.replace(/\.ts$/, '.js'));
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, js);
  }
  // The engine plays HLS with the light build.
  fs.copyFileSync(
    path.join(root, 'node_modules/hls.js/dist/hls.light.mjs'),
    path.join(dir, 'hls.mjs'),
  );
  fs.writeFileSync(path.join(dir, 'index.html'), HARNESS_HTML);
}

/** A local port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The number is read while the server is
  // open, as address() gives null after closing, and is returned only once the close has finished.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Playwright runs beforeAll once per worker, and a worker runs the tests of a file one after
 * another. Each worker therefore has its own server, and the count of open responses is not mixed
 * with that of a test running beside it.
 */
let demo: { url: string; activeResponses(): number; close(): Promise<void> };
let harnessDir: string;

test.beforeAll(async () => {
  harnessDir = fs.mkdtempSync(path.join(os.tmpdir(), 'audio-harness-'));
  buildHarness(harnessDir);
  // Port 0 again takes any free port, so the address is known only from demo.url. The harness
  // folder stands where the built app otherwise would.
  demo = await startDemoServer({ port: 0, distDir: harnessDir });
});

test.afterAll(async () => {
  // afterAll also runs when beforeAll failed, in which case demo may never have been assigned.
  await demo?.close();
  fs.rmSync(harnessDir, { recursive: true, force: true });
});

/**
 * Pause is left out on purpose of the Media Session test, where it decides which event the
 * browser's pause raises.
 */
const OPTIONS: PlayerOptions = {
  stopWithApp: true,
  capabilities: ['play', 'stop'],
  compactCapabilities: ['play', 'stop'],
};

/**
 * Must be called inside a test, because demo.url does not exist while the file is loading. For
 * example, track('talas.mp3', '1') has a URL ending in /streams/talas.mp3, the type default and
 * the title "Stanica 1"; without an id, the name serves as one.
 */
const track = (name: string, id = name): Track => ({
  id,
  url: `${demo.url}/streams/${name}`,
  type: name.includes('m3u8') ? 'hls' : 'default',
  title: `Stanica ${id}`,
  artist: 'Beograd',
  genre: 'Pop',
  artwork: '/notyLogo.png',
  icon: '/notyLogo.png',
});

async function openHarness(page: Page) {
  await page.goto(`${demo.url}/`);
  // The page's load event says nothing of whether the harness is there, so its last assignment is
  // awaited instead.
  await page.waitForFunction(() => window.harness !== undefined);
}

/** What the app's track set-up does: set up, then add, options and play without waiting. */
async function choose(page: Page, t: Track) {
  // Resolves when play() has been called, not when sound has begun, so callers must poll for the
  // outcome. The track and options are passed as arguments because the callback is sent to the
  // browser as text and cannot see this file's variables.
  await page.evaluate(
    ([t, options]) =>
      window.harness.engine.setupPlayer().then(() => {
        const { engine } = window.harness;
        void engine.add(t);
        void engine.updateOptions(options);
        void engine.play();
      }),
    [t, OPTIONS] as const,
  );
}

/**
 * Returns copies of everything recorded since the page loaded. Nothing is cleared between tracks,
 * so counts add up over a test.
 */
const events = (page: Page, name: keyof AudioEventMap) =>
  page.evaluate((n) => window.harness.events.filter((e) => e.name === n).map((e) => e.data), name);

/** Where in the audio the element was at each `name` event. */
const eventTimes = (page: Page, name: keyof AudioEventMap) =>
  page.evaluate((n) => window.harness.events.filter((e) => e.name === n).map((e) => e.at), name);

/**
 * With no element the answer is -1, which keeps a poll for a greater time waiting instead of
 * failing.
 */
const elementTime = (page: Page) =>
  page.evaluate(() => window.harness.element()?.currentTime ?? -1);

/**
 * Checks the position twice, since after a pause it may already be past 1 with nothing moving.
 * From 1.2, say, it must be beyond 1.7 a second later. Half a second of slack allows for a short
 * stall.
 */
async function expectSoundAdvancing(page: Page) {
  await expect.poll(() => elementTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  const before = await elementTime(page);
  await page.waitForTimeout(1000);
  expect(await elementTime(page)).toBeGreaterThan(before + 0.5);
  expect(await page.evaluate(() => window.harness.engine.getState())).toBe('playing');
}

/** Makes the streams' server see no ICY request, as a server without ICY support would. */
const withoutIcy = (route: Route) => {
  // The headers are copied before the deletion, and the copy is sent in place of the originals.
  const headers = { ...route.request().headers() };
  delete headers['icy-metadata'];
  return route.continue({ headers });
};

/** Fails the ICY request, as a server that allows no reading of its stream (no CORS) would. */
const refusingIcy = (route: Route) =>
  route.request().headers()['icy-metadata'] ? route.abort('failed') : route.continue();

test('an ICY stream plays through Media Source and announces its titles when they are heard', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await openHarness(page);
  const talas = track('talas.mp3', '1');
  await choose(page, talas);
  await expectSoundAdvancing(page);

  // A blob: address means the element is fed through Media Source. Had it opened the stream
  // itself, the source would be the http address.
  expect(await page.evaluate(() => window.harness.element()?.src)).toMatch(/^blob:/);
  const states = await events(page, 'state-changed');
  // Only the first three states are fixed; later ones may follow without failing the test.
  expect(states.slice(0, 3)).toEqual(['ready', 'loading', 'playing']);
  expect(await events(page, 'active-track-changed')).toHaveLength(1);

  // The first title comes after 16000 bytes, two seconds of audio at 64 kbps: it arrives with
  // the server's first burst, and is announced only when the element plays that far.
  await expect
    .poll(() => events(page, 'metadata-received'), { timeout: 10_000 })
    .toEqual([{ title: 'Jutro na Savi', artist: 'Mila Đurić' }]);
  const [heardAt] = await eventTimes(page, 'metadata-received');
  // A title announced on arrival would carry a position near 0. The range leaves room on both
  // sides of the two-second mark for the timing of the check.
  expect(heardAt).toBeGreaterThanOrEqual(1.7);
  expect(heardAt).toBeLessThan(3);

  const session = await page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata?.artwork.map((a) => a.src),
      playbackState,
    };
  });
  // The artwork is expected as a full address because the harness's resolveArtwork resolves
  // /notyLogo.png against the page.
  expect(session).toEqual({
    title: 'Stanica 1',
    artist: 'Beograd',
    artwork: [`${demo.url}/notyLogo.png`],
    playbackState: 'playing',
  });
  expect(demo.activeResponses()).toBe(1);
});

test('a stream without ICY titles plays through Media Source all the same', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // The route has to be in place before the station is chosen, or the first request would pass
  // with its ICY header.
  await page.route('**/streams/zvono.mp3', withoutIcy);
  await openHarness(page);
  await choose(page, track('zvono.mp3', '3'));
  await expectSoundAdvancing(page);
  expect(await page.evaluate(() => window.harness.element()?.src)).toMatch(/^blob:/);
  expect(await events(page, 'metadata-received')).toEqual([]);
  await expect.poll(() => demo.activeResponses()).toBe(1);
});

test('a server that fails the ICY read’s preflight is read plainly, and from then on at once', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // One entry per request to the stream: true if it asked for ICY titles, false if it was a plain
  // read.
  const asked: boolean[] = [];
  await page.route('**/streams/zvono.mp3', (route) => {
    asked.push(Boolean(route.request().headers()['icy-metadata']));
    return refusingIcy(route);
  });
  await openHarness(page);
  await choose(page, track('zvono.mp3', '3'));
  await expectSoundAdvancing(page);
  expect(await page.evaluate(() => window.harness.element()?.src)).toMatch(/^blob:/);
  // The refused ICY read comes first and the plain one follows it.
  expect(asked).toEqual([true, false]);
  await choose(page, track('zvono.mp3', '3'));
  await expectSoundAdvancing(page);
  // The second choice adds a single false. The engine kept what it learned from the first, so the
  // request bound to fail is not repeated.
  expect(asked).toEqual([true, false, false]);
  // The refused first read is part of the fallback and must not reach the app as an error.
  expect(await events(page, 'playback-error')).toEqual([]);
});

test('HLS plays through hls.js, loaded once after set-up and kept for every HLS track', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const loaded: string[] = [];
  // Registered before the page opens, so no load of the library can be missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/hls.mjs')) loaded.push(r.url());
  });
  await openHarness(page);
  // An MP3 comes first so that the library's load cannot be put down to an HLS track.
  await choose(page, track('talas.mp3'));
  await expectSoundAdvancing(page);
  // Warmed up once the page is idle after set-up, so the first HLS station does not wait.
  await expect.poll(() => loaded.length).toBe(1);

  // The two HLS choices share an address but differ in id, so the second is a new track and would
  // show a second load if there were one.
  await choose(page, track('hls/index.m3u8', '2'));
  await expectSoundAdvancing(page);
  await choose(page, track('hls/index.m3u8', '3'));
  await expectSoundAdvancing(page);
  expect(loaded).toHaveLength(1);
  expect(await page.evaluate(() => window.harness.element()?.src)).toMatch(/^blob:/);
  // The MP3 before it was let go of.
  expect(demo.activeResponses()).toBe(0);
});

test('stream failures give one error each: the status as "Response code: N", else a text', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Triples the test's time limit, as six failures are waited for in turn.
  test.slow();
  const refused = `http://127.0.0.1:${await closedPort()}/stream.mp3`;
  // Matches only the address ending in ?plain. The same file without it keeps its ICY read and
  // takes the other way to a 503.
  await page.route(/\/streams\/unavailable\.mp3\?plain$/, refusingIcy);
  await openHarness(page);

  // Covers both kinds of track, with HTTP statuses and with refused connections. The pattern
  // accepts any non-empty text that does not begin with "Response code", since a refused
  // connection has no status to give.
  const cases: [Track, RegExp | string][] = [
    [track('unavailable.mp3'), 'Response code: 503'],
    [track('missing.mp3'), 'Response code: 404'],
    // The element's own request, whose status only a second look can tell.
    [track('unavailable.mp3?plain'), 'Response code: 503'],
    [track('hls/missing.m3u8'), 'Response code: 404'],
    [{ ...track('x'), url: refused }, /^(?!Response code).+/],
    [
      { ...track('x.m3u8'), url: refused.replace('.mp3', '.m3u8'), type: 'hls' },
      /^(?!Response code).+/,
    ],
  ];
  // Errors are counted over all the cases: a second error of one case may come while the next
  // is already playing, and must still be seen.
  const errors = async () => (await events(page, 'playback-error')) as { message: string }[];
  for (const [i, [t, expected]] of cases.entries()) {
    await choose(page, t);
    // The count runs over all cases: for the third, i is 2, so three errors are awaited and the
    // one at index 2 is examined. An extra error from an earlier case would break the count.
    await expect.poll(async () => (await errors()).length, { timeout: 15_000 }).toBe(i + 1);
    const error = (await errors())[i]!;
    // The track's URL is passed as the message, so a failure names the case it came from.
    if (typeof expected === 'string') expect(error.message, t.url).toBe(expected);
    else expect(error.message, t.url).toMatch(expected);
    expect(await page.evaluate(() => window.harness.engine.getState())).toBe('error');
  }
  // No second error came for any of them, and none of them holds a connection.
  await page.waitForTimeout(1500);
  // Looked at again after the pause, since an error arriving after the last case's check would
  // otherwise go unseen.
  expect((await errors()).map((e) => e.message)).toHaveLength(cases.length);
  expect(demo.activeResponses()).toBe(0);
});

// A live stream has no end: the demo's drop cuts the connection mid-response, as a stream
// server that falls over does. The app decides whether to connect again.
test('a live stream that drops mid-way is one drop, let go of; play() connects again', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await openHarness(page);
  await choose(page, track('drop.mp3', '6'));
  // Some audio has to be heard first. The next test shows that a cut before any playback counts as
  // an error and not as a drop.
  await expect.poll(() => elementTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect
    .poll(async () => (await events(page, 'stream-dropped')).length, { timeout: 15_000 })
    .toBe(1);
  // Two seconds in which a repeated event or a reconnection by the engine itself would show up in
  // the checks below.
  await page.waitForTimeout(2000);
  expect(await events(page, 'stream-dropped')).toHaveLength(1);
  expect(await events(page, 'playback-error')).toEqual([]);
  expect(await page.evaluate(() => window.harness.engine.getState())).toBe('ended');
  expect(demo.activeResponses()).toBe(0);

  // The track is not added again: play() from the ended state reconnects to the one the engine
  // already holds.
  await page.evaluate(() => window.harness.engine.play());
  await expect.poll(() => demo.activeResponses(), { timeout: 5000 }).toBe(1);
  await expect
    .poll(() => page.evaluate(() => window.harness.engine.getState()), { timeout: 15_000 })
    .toBe('playing');
});

test('a stream cut before the element could play any of it raises one error', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // A stream this page may not read goes to the element, which waits for more than the 4 s of
  // 64 kbps audio before it starts.
  await page.route('**/streams/drop.mp3', (route) =>
    route.request().resourceType() === 'fetch' ? route.abort('failed') : route.continue(),
  );
  await openHarness(page);
  await choose(page, track('drop.mp3', '6'));
  await expect
    .poll(async () => (await events(page, 'playback-error')).length, { timeout: 25_000 })
    .toBe(1);
  const [error] = (await events(page, 'playback-error')) as { message: string }[];
  // The connection was cut after the response had begun, so the error carries a text and not a
  // status.
  expect(error!.message).toMatch(/^(?!Response code).+/);
  await page.waitForTimeout(3000);
  expect(await events(page, 'playback-error')).toHaveLength(1);
  // The two events exclude each other here: with nothing played, the cut is reported once, as an
  // error.
  expect(await events(page, 'stream-dropped')).toEqual([]);
  expect(demo.activeResponses()).toBe(0);
});

test('of stations chosen in quick succession the last one is left playing, alone', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await openHarness(page);
  // All three choices start within one call in the page, with no round trip between them, so their
  // set-ups overlap as closely as they can.
  await page.evaluate(
    ([tracks, options]) => {
      const { engine } = window.harness;
      for (const t of tracks) {
        void engine.setupPlayer().then(() => {
          void engine.add(t);
          void engine.updateOptions(options);
          void engine.play();
        });
      }
    },
    [[track('talas.mp3'), track('hls/index.m3u8'), track('ritam.mp3', '8')], OPTIONS] as const,
  );
  await expectSoundAdvancing(page);
  // The list must hold this one title and nothing else, so a title from either abandoned station
  // would fail the test.
  await expect
    .poll(() => events(page, 'metadata-received'), { timeout: 10_000 })
    .toEqual([{ title: "Rock'n'roll do jutra", artist: 'Gradska Buka' }]);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Stanica 8');
  // The MP3 chosen first would still count here if its connection had been left open.
  expect(demo.activeResponses()).toBe(1);
});

test('pause and play; stop and destroy let go of the stream; play after stop connects again', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // HLS is fetched in short requests that leave no response open, so after a stop the server's
  // count proves nothing. New requests are watched instead.
  const hlsRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/streams/hls/')) hlsRequests.push(r.url());
  });
  await openHarness(page);
  await choose(page, track('talas.mp3'));
  await expectSoundAdvancing(page);
  await page.evaluate(() => window.harness.engine.pause());
  await expect.poll(() => page.evaluate(() => window.harness.engine.getState())).toBe('paused');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await page.evaluate(() => window.harness.engine.play());
  await expectSoundAdvancing(page);
  // Pausing and resuming must leave a single connection, not one from before and one from after.
  expect(demo.activeResponses()).toBe(1);
  await page.evaluate(() => window.harness.engine.stop());
  expect(await page.evaluate(() => window.harness.engine.getState())).toBe('stopped');
  // Polled, because the server may notice the closed connection a little after stop() has
  // returned.
  await expect.poll(() => demo.activeResponses()).toBe(0);
  // The attribute is gone but the element is kept. Comparing with false also fails if there were
  // no element, as the result would then be undefined.
  expect(await page.evaluate(() => window.harness.element()?.hasAttribute('src'))).toBe(false);

  await page.evaluate(() => window.harness.engine.play());
  await expectSoundAdvancing(page);
  expect(demo.activeResponses()).toBe(1);

  await choose(page, track('hls/index.m3u8'));
  await expectSoundAdvancing(page);
  await page.evaluate(() => window.harness.engine.stop());
  const asked = hlsRequests.length;
  // Long enough for a player still running to ask for another playlist or segment.
  await page.waitForTimeout(5000);
  expect(hlsRequests).toHaveLength(asked);

  await page.evaluate(() => window.harness.engine.play());
  await expectSoundAdvancing(page);
  await page.evaluate(() => window.harness.engine.destroy());
  // Read in one call, so the four values describe the same moment.
  const after = await page.evaluate(async () => ({
    state: await window.harness.engine.getState(),
    element: window.harness.element() !== null,
    metadata: navigator.mediaSession.metadata,
    playbackState: navigator.mediaSession.playbackState,
  }));
  // Unlike stop(), destroy() also removes the element and clears what the browser shows of the
  // session.
  expect(after).toEqual({ state: 'none', element: false, metadata: null, playbackState: 'none' });
  const destroyedAt = hlsRequests.length;
  await page.waitForTimeout(5000);
  expect(hlsRequests).toHaveLength(destroyedAt);
  expect(demo.activeResponses()).toBe(0);
});

test('the Media Session actions raise the remote events, as the capabilities choose', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await openHarness(page);
  // Only add() is called, with neither set-up nor play, so the handlers expected next come from
  // adding the track.
  await page.evaluate((t) => window.harness.engine.add(t), track('talas.mp3'));
  // Actions with a null handler are left out, and the names are sorted so that the order in which
  // they were set does not matter.
  const set = () =>
    page.evaluate(() =>
      Object.entries(window.harness.actions)
        .filter(([, handler]) => handler)
        .map(([action]) => action)
        .sort(),
    );
  // Until the app's options arrive, all three, with next and previous.
  expect(await set()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
  await page.evaluate((o) => window.harness.engine.updateOptions(o), OPTIONS);
  // Offered only a stop, the browser's pause stops as the bar's button does.
  expect(await set()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
  // Calls the noted handlers directly, as the browser would on a media key. The pause, with
  // OPTIONS offering only play and stop, must come out as remote-stop-playing, third in the list
  // below.
  await page.evaluate(() => {
    window.harness.actions.play!();
    window.harness.actions.stop!();
    window.harness.actions.pause!();
    window.harness.actions.nexttrack!();
    window.harness.actions.previoustrack!();
  });
  expect(
    (await page.evaluate(() => window.harness.events.map((e) => e.name))).filter((n) =>
      n.startsWith('remote-'),
    ),
  ).toEqual([
    'remote-play',
    'remote-stop',
    'remote-stop-playing',
    'remote-next',
    'remote-previous',
  ]);
  // With pause among the capabilities, the set of actions stays the same and only the event behind
  // pause changes.
  await page.evaluate((o) => window.harness.engine.updateOptions(o), {
    ...OPTIONS,
    capabilities: ['play', 'pause', 'stop'],
  } satisfies PlayerOptions);
  expect(await set()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
  await page.evaluate(() => window.harness.actions.pause!());
  // Exactly one, so the earlier pause did not raise this event as well.
  expect(await events(page, 'remote-pause')).toHaveLength(1);
});

test('the media volume is the element’s, kept from before the element exists', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await openHarness(page);
  // Takes the level, the element's own volume and the levels heard together, so that a poll
  // compares one consistent picture.
  const volume = () =>
    page.evaluate(async () => ({
      level: await window.harness.mediaVolume.getVolume(),
      element: window.harness.element()?.volume ?? null,
      heard: [...window.harness.volumes],
    }));
  expect(await volume()).toEqual({ level: 1, element: null, heard: [] });
  await page.evaluate(() => window.harness.mediaVolume.setVolume(0.25));
  // With no element yet the level is still kept and reported to the listener.
  await expect.poll(volume).toEqual({ level: 0.25, element: null, heard: [0.25] });

  await choose(page, track('talas.mp3'));
  await expectSoundAdvancing(page);
  // The new element takes over 0.25 without a further report, so the list of levels heard stays as
  // it was.
  expect(await volume()).toEqual({ level: 0.25, element: 0.25, heard: [0.25] });

  // The app's "maximum" asks for 100.
  await page.evaluate(() => window.harness.mediaVolume.setVolume(100));
  // An element's volume must lie between 0 and 1, so 100 ends up as 1, and the listener hears the
  // limited value.
  await expect.poll(volume).toEqual({ level: 1, element: 1, heard: [0.25, 1] });
  // A change made on the element itself (the browser's own controls) is reported too.
  await page.evaluate(() => {
    window.harness.element()!.volume = 0.5;
  });
  await expect.poll(volume).toEqual({ level: 0.5, element: 0.5, heard: [0.25, 1, 0.5] });
  await page.evaluate(() => window.harness.mediaVolume.setVolume(0));
  // Zero is a level like the others: it is applied, returned and reported.
  await expect.poll(volume).toEqual({ level: 0, element: 0, heard: [0.25, 1, 0.5, 0] });
});

test('a long-running stream keeps its buffer short and follows the title changes', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Reaching position 36 takes about that long in real time, on top of the start and the checks.
  test.setTimeout(90_000);
  await openHarness(page);
  await choose(page, track('zvono.mp3'));
  await expectSoundAdvancing(page);
  await expect
    .poll(() => elementTime(page), { timeout: 45_000, intervals: [1000] })
    .toBeGreaterThan(36);
  // Measures from the start of the first buffered range to the end of the last, so gaps between
  // ranges do not matter. With an empty buffer start(0) would throw, but the element is playing by
  // then.
  const buffer = await page.evaluate(() => {
    const audio = window.harness.element()!;
    const b = audio.buffered;
    return { start: b.start(0), end: b.end(b.length - 1), now: audio.currentTime };
  });
  // Played audio is dropped but for the last seconds; little waits ahead of a live stream.
  expect(buffer.now - buffer.start).toBeLessThan(31);
  // Shows that early audio was really removed. At position 36.5, the limit above already requires
  // the buffer to start after 5.5.
  expect(buffer.start).toBeGreaterThan(0);
  expect(buffer.end - buffer.now).toBeLessThan(5);
  const titles = (await events(page, 'metadata-received')) as { title: string }[];
  // The whole list is compared, so a title that is missing, repeated or out of order fails the
  // test.
  expect(titles.map((t) => t.title)).toEqual([
    'Oj, Moravo',
    'Tri zlatne jabuke',
    'Čačak kolo',
    'Ne diraj mi đerdan',
  ]);
});
