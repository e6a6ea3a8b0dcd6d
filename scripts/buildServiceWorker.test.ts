/**
 * @jest-environment node
 */
// The worker written over an export: what it precaches. How it answers and takes over is
// seen in the browser (e2e/webApp.test.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { buildServiceWorker } = require('./buildServiceWorker') as {
  buildServiceWorker: (dir: string) => Promise<{ file: string; count: number }>;
};

const hash = 'f39b1b17deabecbdcd1de779f63d67f4';
/**
 * The .map, the .ttf and metadata.json match none of the build's glob patterns, so these three
 * must be missing from the list; the other seven must be in it.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>x</title>',
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log(1)',
  [`_expo/static/js/web/index-${hash}.js.map`]: '{}',
  [`assets/src/assets/images/logo.${hash}.png`]: 'png',
  [`assets/node_modules/x/close-icon.${hash}@2x.png`]: 'png',
  [`fonts/Montserrat-Regular-latin.${hash}.woff2`]: 'woff2',
  [`assets/src/assets/fonts/Montserrat-Regular.${hash}.ttf`]: 'ttf',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'png',
  'metadata.json': '{}',
};

let dir: string;
let worker: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  // For index.html the parent is the temporary folder itself, which already exists; the recursive
  // option keeps mkdirSync from throwing there.
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  // The build globs the folder, so every sample file has to be on disk before this call.
  const { file } = await buildServiceWorker(dir);
  worker = fs.readFileSync(file, 'utf8');
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The precache list as the worker holds it: url and revision. */
function precache(): Map<string, string | null> {
  // This relies on the exact minified form: unquoted keys, url before revision, no spaces. Any
  // other form gives an empty map, and the key comparison below fails.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  // The second group is still source text: null becomes a real null, and "ab12" loses its quotes
  // to become ab12.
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
  // This name stays the same from build to build, so only a revision can tell the worker that the
  // page changed.
  expect(list.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
});
