#!/usr/bin/env node
'use strict';

// Writes the service worker into a finished web export: it precaches what the next start needs
// and keeps what only some uses need (hls.js, the favourites' drag code, web analytics, the font
// subsets of other scripts than Latin) when first used, or when the page says the network is
// idle and cheap. It answers nothing else: catalogue documents, the reachability probe, streams,
// playlists and any relay path always go to the network as if no worker were there.
//
//   node scripts/export/buildServiceWorker.js <export dir>

const fs = require('node:fs');
const path = require('node:path');
const { generateSW } = require('workbox-build');

const { HASHED_NAME } = require('./hashedName');

const WORKER_FILE = 'sw.js';
/** Files wanted only on some uses, by the chunk or subset their names begin with. */
const LATER = [
  /^_expo\/static\/js\/web\/(hls|ReorderableList|firebaseWebAnalytics)-[0-9a-f]+\.js$/,
  /^fonts\/[^/]+-(cyrillic|other)\.[0-9a-f]+\.woff2$/,
];
const LATER_CACHE = 'velta-later';
/** What the page posts to the worker when it may fetch the later files ahead of use. */
const CACHE_LATER_MESSAGE = require('../../src/config/offlineWorker.json').cacheLaterMessage;

/** The export's files wanted later, as paths from its root. */
function laterFiles(dir, rel = '') {
  return fs.readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((entry) => {
    const name = path.posix.join(rel, entry.name);
    if (entry.isDirectory()) return laterFiles(dir, name);
    return LATER.some((re) => re.test(name)) ? [name] : [];
  });
}

/**
 * Kept on first use (hashed names: a kept copy is never stale), and all at once on the page's
 * word; the old build's are dropped with the precache it came with.
 */
const laterScript = (files) => `
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== ${JSON.stringify(CACHE_LATER_MESSAGE)}) return;
  const files = ${JSON.stringify(files.map((f) => `/${f}`))};
  event.waitUntil(
    caches
      .open(${JSON.stringify(LATER_CACHE)})
      .then((cache) =>
        Promise.all(files.map((f) => cache.match(f).then((kept) => kept || cache.add(f)))),
      )
      .catch(() => {}),
  );
});
self.addEventListener('activate', (event) => {
  const files = new Set(${JSON.stringify(files.map((f) => `/${f}`))});
  event.waitUntil(
    caches
      .open(${JSON.stringify(LATER_CACHE)})
      .then((cache) =>
        cache.keys().then((keys) =>
          Promise.all(
            keys.filter((k) => !files.has(new URL(k.url).pathname)).map((k) => cache.delete(k)),
          ),
        ),
      )
      .catch(() => {}),
  );
});
`;

/** @param {string} outDir */
async function buildServiceWorker(outDir) {
  const dir = path.resolve(outDir);
  const later = laterFiles(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The page draws with the font subsets; the whole faces the bundler copies beside them
    // (over a megabyte) are never asked for.
    globPatterns: ['**/*.{html,js,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    // The worker itself, and the bundler's own record of the export, are not the app. The media
    // controls' artwork is wanted only while a stream plays, which needs the network anyway.
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map', 'icons/artwork-*.png', ...later],
    swDest: path.join(dir, WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_NAME,
    // Everything an offline start needs is precached whatever its size.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new deployment waits until every page of the old one is closed: a playing page is
    // never reloaded or switched under the listener.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Every screen and station has an address of its own, all of them the one page: a
    // navigation to any path without a file extension is answered with it, offline too. Paths
    // with an extension are files, and a missing file stays missing. Runtime routes only for
    // the later files, from their cache once kept.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/]*\.[^/]*$/],
    // (A pattern that matches inside the address never takes another origin's request.)
    runtimeCaching: LATER.map((re) => ({
      urlPattern: new RegExp(re.source.replace(/^\^/, '/')),
      handler: 'CacheFirst',
      options: { cacheName: LATER_CACHE },
    })),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  const file = path.join(dir, WORKER_FILE);
  fs.appendFileSync(file, laterScript(later));
  const laterSize = later.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
  return { file, count, size, later: later.length, laterSize };
}

module.exports = { buildServiceWorker, CACHE_LATER_MESSAGE, LATER_CACHE };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/export/buildServiceWorker.js <export dir>');
    process.exit(2);
  }
  buildServiceWorker(dir).then(
    ({ count, size }) => console.log(`service worker: ${count} files, ${size} bytes precached`),
    (e) => {
      console.error(`service worker: ${e instanceof Error ? e.message : e}`);
      process.exit(1);
    },
  );
}
