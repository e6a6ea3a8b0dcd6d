/*
 * Hands the shared browser suite this folder's tests, output paths and local base URL.
 */
import { browserSuite } from './baseConfig';
import { e2ePort } from './env';

export default browserSuite({
  dir: __dirname,
  testMatch: '**/*.test.ts',
  outputDir: './output/results',
  jsonFile: 'output/results.json',
  use: { baseURL: `http://localhost:${e2ePort}` },
});
