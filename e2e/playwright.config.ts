import { defineConfig } from '@playwright/test';
import { e2ePort } from './env';

const { chromiumArgs, findChromium } = require('../scripts/find-chromium');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: './output/results',
  globalSetup: require.resolve('./globalSetup'),
  // One demo server whose catalogue modes the tests switch: run them one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'output/results.json' }],
  ],
  use: {
    baseURL: `http://localhost:${e2ePort}`,
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
});
