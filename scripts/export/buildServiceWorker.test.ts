/**
 * @jest-environment node
 */
// The worker written over an export: what it precaches, and which requests it answers (run in
// a bare worker scope). How it takes over a real page is seen in the browser
// (e2e/webApp.test.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

/**
 * Builds a real worker over a tiny export once, then tests it in two ways. The first test reads
 * the precache list out of the worker's text. The others run that text in a bare scope whose
 * caches and network are stubs, collect the listeners it registers, and call them by hand with
 * made-up events. The outer setup must finish first, because the inner one runs the text it leaves
 * in `worker`.
 */
const { buildServiceWorker, CACHE_LATER_MESSAGE } = require('./buildServiceWorker') as {
  buildServiceWorker: (dir: string) => Promise<{ file: string; count: number }>;
  CACHE_LATER_MESSAGE: string;
};

const hash = 'f39b1b17deabecbdcd1de779f63d67f4';
/**
 * These start with a slash, as the worker's own list does, while the keys of `files` are relative
 * to the export. Each must also be in `files`, or the build would not find it.
 */
const later = [
  `/_expo/static/js/web/hls-${hash}.js`,
  `/_expo/static/js/web/ReorderableList-${hash}.js`,
  `/fonts/Montserrat-Regular-cyrillic.${hash}.woff2`,
];
/**
 * The .map, .ttf and .json entries are there to be left out of the precache: the worker's glob
 * patterns name none of those extensions.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>x</title>',
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log(1)',
  [`_expo/static/js/web/index-${hash}.js.map`]: '{}',
  [`assets/src/assets/images/logo.${hash}.png`]: 'png',
  [`assets/node_modules/x/close-icon.${hash}@2x.png`]: 'png',
  [`fonts/Montserrat-Regular-latin.${hash}.woff2`]: 'woff2',
  // Wanted only on some uses: kept when first used, or ahead of use on the page's word.
  [`_expo/static/js/web/hls-${hash}.js`]: 'hls',
  [`_expo/static/js/web/ReorderableList-${hash}.js`]: 'drag',
  [`fonts/Montserrat-Regular-cyrillic.${hash}.woff2`]: 'woff2',
  [`assets/src/assets/fonts/Montserrat-Regular.${hash}.ttf`]: 'ttf',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  'metadata.json': '{}',
  // A catalogue served from the app's own host must still never come from the worker.
  'JSONs/orbo/orbo-radio-stanice.json': '[]',
};

let dir: string;
let worker: string;

// The minute's limit leaves room for generateSW, which bundles the Workbox runtime into the
// worker. The text is read only after the build resolves, since the message and activate handlers
// for the later files are appended after generateSW has written its part.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  const { file } = await buildServiceWorker(dir);
  worker = fs.readFileSync(file, 'utf8');
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The precache list as the worker holds it: url and revision. */
function precache(): Map<string, string | null> {
  // Relies on the minified form of the list, with url before revision. If that form changed, the
  // map would come out empty and the precache test would fail.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  // A quoted revision loses its quotes and the bare word null becomes a real null, so "ab12" gives
  // ab12.
  return new Map(entries.map(([, url, rev]) => [url!, rev === 'null' ? null : rev!.slice(1, -1)]));
}

it('precaches the build: hashed names by their name, the rest by their content', () => {
  const list = precache();
  expect([...list.keys()].sort()).toEqual(
    [
      'index.html',
      `_expo/static/js/web/index-${hash}.js`,
      `assets/src/assets/images/logo.${hash}.png`,
      `assets/node_modules/x/close-icon.${hash}@2x.png`,
      `fonts/Montserrat-Regular-latin.${hash}.woff2`,
      'manifest.webmanifest',
      'icons/icon-192.png',
    ].sort(),
  );
  expect(list.get(`_expo/static/js/web/index-${hash}.js`)).toBeNull();
  expect(list.get(`assets/node_modules/x/close-icon.${hash}@2x.png`)).toBeNull();
  expect(list.get(`fonts/Montserrat-Regular-latin.${hash}.woff2`)).toBeNull();
  // No hash in the name, so Workbox must supply a revision from the content; otherwise a changed
  // page would keep its old copy.
  expect(list.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
});

describe('what the worker answers', () => {
  type Fetch = { request: object; respondWith: jest.Mock; waitUntil: jest.Mock };
  // Lists rather than single handlers, because Workbox and the appended script may each listen for
  // the same event.
  let onFetch: ((event: Fetch) => void)[];
  let onMessage: ((event: { data: unknown; waitUntil: (p: Promise<unknown>) => void }) => void)[];
  let onActivate: ((event: { waitUntil: (p: Promise<unknown>) => void }) => void)[];
  let added: string[];
  // The later files kept so far: an older build's beside this one's.
  const oldLater = [
    `/_expo/static/js/web/hls-${'0'.repeat(32)}.js`,
    '/fonts/gone-cyrillic.0.woff2',
  ];
  let kept: string[];
  let deleted: string[];
  const origin = 'http://app.test';

  // Handlers are caught while the script runs, once for all the tests below, so `added` and
  // `deleted` are shared and not reset between them.
  beforeAll(() => {
    onFetch = [];
    onMessage = [];
    onActivate = [];
    added = [];
    kept = [...later, ...oldLater];
    deleted = [];
    // Finds nothing for any request, so the message handler sees every later file as missing and
    // calls add for it.
    const emptyCache = {
      add: async (url: string) => void added.push(url),
      match: async () => undefined,
      matchAll: async () => [],
      put: async () => {},
      keys: async () => [],
      delete: async () => false,
    };
    const scope: Record<string, unknown> = {
      location: new URL(`${origin}/sw.js`),
      registration: { scope: `${origin}/` },
      // Other events, install among them, are ignored, so the precache is never filled here.
      addEventListener: (type: string, listener: (event: Fetch) => void) => {
        if (type === 'fetch') onFetch.push(listener);
        if (type === 'message') onMessage.push(listener as never);
        if (type === 'activate') onActivate.push(listener as never);
      },
      skipWaiting: async () => {},
      clients: { claim: async () => {} },
      caches: {
        // Only the later files' cache reports kept entries and records deletions. Workbox's own
        // clean-up on activate gets the empty cache and cannot add to `deleted`.
        open: async (name: string) =>
          name === 'velta-later'
            ? {
                ...emptyCache,
                // Full addresses are needed, because the worker compares the pathname of each kept
                // request with its list.
                keys: async () => kept.map((p) => new Request(origin + p)),
                delete: async (request: Request) => {
                  deleted.push(new URL(request.url).pathname);
                  return true;
                },
              }
            : emptyCache,
        match: async () => undefined,
        keys: async () => [],
        delete: async () => false,
      },
      fetch: async () => new Response('from the network'),
      URL,
      Request,
      Response,
      Headers,
      console,
      setTimeout,
      clearTimeout,
    };
    // The worker reaches its globals through self, so self must be this same object for the stubs
    // to be used.
    scope.self = scope;
    vm.runInNewContext(worker, scope);
    // Without a fetch listener every request would count as left to the network, and those cases
    // would pass for nothing.
    expect(onFetch).toHaveLength(1);
  });

  /** Whether the worker takes the request on itself instead of leaving it to the network. */
  const answers = (pathname: string, { mode = 'cors', method = 'GET' } = {}) => {
    // A worker must call respondWith before its listener returns, so counting the calls right
    // after the loop is enough and the answer is not awaited. Its rejection is swallowed, as the
    // stubs need not produce a usable response.
    const event: Fetch = {
      request: { url: origin + pathname, mode, method, headers: new Headers(), destination: '' },
      respondWith: jest.fn((answer: Promise<unknown>) => answer.catch(() => {})),
      waitUntil: jest.fn(),
    };
    for (const listener of onFetch) listener(event);
    return event.respondWith.mock.calls.length > 0;
  };

  // A navigation falls back to the page only if its last segment has no dot: /robots.txt is
  // refused, while /zanr/rok in the next table is answered.
  it.each([
    ['the catalogue', '/JSONs/orbo/orbo-radio-stanice.json', {}],
    ['the genre catalogue', '/JSONs/orbo/zanrovi.json?dt=1', {}],
    ['the reachability probe', '/JSONs/orbo/orbo-radio-stanice.json?dt=2', { method: 'HEAD' }],
    ['the catalogue opened as a page', '/JSONs/orbo/orbo-radio-stanice.json', { mode: 'navigate' }],
    ['a stream', '/streams/demo.mp3', { mode: 'no-cors' }],
    ['a playlist', '/streams/demo/index.m3u8', {}],
    ['a relayed stream', '/stream-relay/radio.test/live', { mode: 'no-cors' }],
    ['a missing file', '/nowhere.js', {}],
    ['a navigation to a missing file', '/robots.txt', { mode: 'navigate' }],
  ])('leaves %s to the network', (_what, pathname, options) => {
    expect(answers(pathname, options)).toBe(false);
  });

  it.each([
    ['the page', '/', { mode: 'navigate' }],
    ['a screen of its own address', '/zanr/rok', { mode: 'navigate' }],
    ['a script of the build', `/_expo/static/js/web/index-${hash}.js`, {}],
    ['a font subset', `/fonts/Montserrat-Regular-latin.${hash}.woff2`, {}],
    ['hls.js, kept on first use', later[0]!, {}],
    ['the drag code, kept on first use', later[1]!, {}],
    ["another script's font subset, kept on first use", later[2]!, {}],
  ])('answers %s itself', (_what, pathname, options) => {
    expect(answers(pathname, options)).toBe(true);
  });

  it("fetches the later files ahead of use on the page's word, and on nothing else", async () => {
    // Waits for whatever the handlers pass to waitUntil, so the additions are complete before they
    // are checked.
    const post = async (data: unknown) => {
      const work: Promise<unknown>[] = [];
      for (const listener of onMessage) listener({ data, waitUntil: (p) => void work.push(p) });
      await Promise.all(work);
    };
    await post({ type: 'something else' });
    // A message may carry no data at all; the handler must test for that before reading its type.
    await post(null);
    expect(added).toEqual([]);
    await post({ type: CACHE_LATER_MESSAGE });
    // Sorts a copy of `later`, since other tests use that list by position.
    expect(added.sort()).toEqual([...later].sort());
  });

  it("drops an older build's later files when it takes over, and keeps this build's", async () => {
    const work: Promise<unknown>[] = [];
    // The old hls file differs from this build's only in its hash, so the handler must compare
    // whole paths, not the chunk's name.
    for (const listener of onActivate) listener({ waitUntil: (p) => void work.push(p) });
    await Promise.all(work);
    expect(deleted.sort()).toEqual([...oldLater].sort());
  });
});
