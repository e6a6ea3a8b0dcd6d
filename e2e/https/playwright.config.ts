import { browserSuite } from '../baseConfig';
import { appOrigin } from './env';

// The web build over HTTPS with the stream relay: its own build and server, next to the
// main browser tests.
export default browserSuite({
  dir: __dirname,
  testMatch: '*.https.ts',
  outputDir: '../output/results-https',
  jsonFile: '../output/results-https.json',
  use: {
    baseURL: appOrigin,
    ignoreHTTPSErrors: true,
    // Chromium will not fetch a service worker's script under a certificate it had to be told
    // to accept; the worker's own tests run on the plain-HTTP build.
    serviceWorkers: 'block',
  },
  extraArgs: ['--host-resolver-rules=MAP *.test 127.0.0.1'],
});
