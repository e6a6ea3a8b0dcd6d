import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

const { chromiumArgs, findChromium } = require('../scripts/findChromium');

interface Suite {
  /** The suite's own folder, beside which its results are written. */
  dir: string;
  testMatch: string;
  /** Where the results go, relative to the suite's folder. */
  outputDir: string;
  jsonFile: string;
  use: PlaywrightTestConfig['use'];
  extraArgs?: string[];
}

/** The settings every browser suite shares: one worker, the system Chromium, a JSON report. */
export function browserSuite({ dir, testMatch, outputDir, jsonFile, use, extraArgs = [] }: Suite) {
  return defineConfig({
    testDir: dir,
    testMatch,
    outputDir,
    globalSetup: require.resolve(`${dir}/globalSetup`),
    // One demo server whose catalogue modes the tests switch: run them one at a time.
    workers: 1,
    fullyParallel: false,
    retries: 0,
    timeout: 60_000,
    reporter: [
      ['list'],
      ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? jsonFile }],
    ],
    use: {
      viewport: { width: 412, height: 860 },
      screenshot: 'only-on-failure',
      ...use,
      launchOptions: {
        executablePath: findChromium() ?? undefined,
        args: [...chromiumArgs, ...extraArgs],
      },
    },
  });
}
