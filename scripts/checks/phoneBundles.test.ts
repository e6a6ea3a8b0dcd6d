/** @jest-environment node */
// The check over a phone export: Hermes bytecode, and no web-only code in its source map. The
// sources are written as Metro writes them for an export: paths from the project root, with a
// leading slash.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Each case writes a small stand-alone export into a temporary folder, runs checkPlatform over it
 * as android, and compares the returned fault strings exactly, order included. exportOf leaves the
 * folder's path in the shared `dir`, and afterEach removes that folder, so a case may make only
 * one export. Requiring the script starts no real build, because its main runs only when the
 * script is launched directly.
 */
const { checkPlatform } = require('./phoneBundles') as {
  checkPlatform: (dir: string, platform: string) => string[];
};

/**
 * The eight magic bytes and some filler: checkPlatform reads no further than the magic number's
 * length, so the rest may be anything.
 */
const HERMES = Buffer.concat([Buffer.from('c61fbc03c103191f', 'hex'), Buffer.from('junk')]);
const nativeSources = [
  '/node_modules/@react-native/js-polyfills/console.js',
  '/src/platform/analytics/index.native.ts',
  '/src/app/store.ts',
];

let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The map's name must be the bundle's name plus .map, which is how checkPlatform finds it. As
 * x.hbc.map does not end in .hbc, it is not counted as a second bundle.
 */
function exportOf(bundle: Buffer, sources: string[]) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-phone-check-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(js, 'x.hbc'), bundle);
  fs.writeFileSync(path.join(js, 'x.hbc.map'), JSON.stringify({ version: 3, sources }));
  return dir;
}

// Web-only faults come before test-only ones, each group in the order of the sources. A wrong
// header does not stop the map from being read, so the last case keeps to native sources to get
// one fault alone.
it.each([
  ['a clean Hermes bundle', HERMES, nativeSources, []],
  [
    'web-only code in the map',
    HERMES,
    [...nativeSources, '/src/platform/foo.web.ts', '/node_modules/react-native-web/x.js'],
    [
      'android: the bundle holds web-only /src/platform/foo.web.ts',
      'android: the bundle holds web-only /node_modules/react-native-web/x.js',
    ],
  ],
  [
    "the browser engine's parts, which are no .web files",
    HERMES,
    [
      ...nativeSources,
      '/src/platform/audioService/webAudio/engine.ts',
      '/src/platform/analytics/firebaseWebAnalytics.ts',
    ],
    [
      'android: the bundle holds web-only /src/platform/audioService/webAudio/engine.ts',
      'android: the bundle holds web-only /src/platform/analytics/firebaseWebAnalytics.ts',
    ],
  ],
  [
    'a test fake or test tool in the map',
    HERMES,
    [
      ...nativeSources,
      '/src/testing/expoAudio.ts',
      '/node_modules/@testing-library/react-native/x.js',
    ],
    [
      'android: the bundle holds test-only /src/testing/expoAudio.ts',
      'android: the bundle holds test-only /node_modules/@testing-library/react-native/x.js',
    ],
  ],
  [
    'a bundle that is not Hermes bytecode',
    Buffer.from('var __BUNDLE_START_TIME__=1;'),
    nativeSources,
    ['android: x.hbc is not Hermes bytecode'],
  ],
])('%s', (_name, bundle, sources, faults) => {
  expect(checkPlatform(exportOf(bundle, sources), 'android')).toEqual(faults);
});
