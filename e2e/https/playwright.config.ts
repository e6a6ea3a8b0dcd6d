import { browserSuite } from '../baseConfig';
import { certificate, spkiHash } from './certificate';
import { appOrigin } from './env';

// The web build over HTTPS with the stream relay on an origin of its own: its own build and
// server, next to the main browser tests.
export default browserSuite({
  dir: __dirname,
  testMatch: '*.https.ts',
  outputDir: '../output/results-https',
  jsonFile: '../output/results-https.json',
  use: { baseURL: appOrigin },
  extraArgs: [
    '--host-resolver-rules=MAP *.test 127.0.0.1',
    `--ignore-certificate-errors-spki-list=${spkiHash(certificate().cert)}`,
  ],
});
