#!/usr/bin/env node
'use strict';

// Writes the service worker into a finished web export: it precaches the build's own files and
// answers nothing else. Catalogue documents, the reachability probe, streams, playlists and any
// relay path are not in the precache list, so they always go to the network as if no worker
// were there.
//
//   node scripts/buildServiceWorker.js <export dir>

const path = require('node:path');
const { generateSW } = require('workbox-build');

const { HASHED_NAME } = require('./hashedName');

const WORKER_FILE = 'sw.js';

/** @param {string} outDir */
async function buildServiceWorker(outDir) {
  const dir = path.resolve(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The page draws with the font subsets; the whole faces the bundler copies beside them
    // (over a megabyte) are never asked for.
    globPatterns: ['**/*.{html,js,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    // The worker itself, and the bundler's own record of the export, are not the app.
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: path.join(dir, WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_NAME,
    // The whole app, hls.js among it, must be there for an offline start.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new deployment waits until every page of the old one is closed: a playing page is
    // never reloaded or switched under the listener.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Every screen and station has an address of its own, all of them the one page: a
    // navigation to any path without a file extension is answered with it, offline too. Paths
    // with an extension are files, and a missing file stays missing. No runtime routes: only
    // precached URLs are answered.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/]*\.[^/]*$/],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { file: path.join(dir, WORKER_FILE), count, size };
}

module.exports = { buildServiceWorker };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/buildServiceWorker.js <export dir>');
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
