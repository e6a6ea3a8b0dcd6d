import { defineConfig } from '@playwright/test';
import { appOrigin } from './env';

const { chromiumArgs, findChromium } = require('../../scripts/find-chromium');

// The web build over HTTPS with the stream relay: its own build and server, next to the
// main browser tests.
export default defineConfig({
  testDir: '.',
  testMatch: '*.https.ts',
  outputDir: '../output/results-https',
  globalSetup: require.resolve('./globalSetup'),
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '../output/results-https.json' },
    ],
  ],
  use: {
    baseURL: appOrigin,
    ignoreHTTPSErrors: true,
    // Chromium will not fetch a service worker's script under a certificate it had to be told
    // to accept; the worker's own tests run on the plain-HTTP build.
    serviceWorkers: 'block',
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...chromiumArgs, '--host-resolver-rules=MAP *.test 127.0.0.1'],
    },
  },
});
