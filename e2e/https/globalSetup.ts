import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  appOrigin,
  httpsDist,
  httpsPort,
  relayPath,
  stationsOrigin,
  stationsPort,
  tlsDir,
} from './env';

const { startDemoServer } = require('../../demo/server');
const { exportWebSync } = require('../../scripts/exportWeb');

// A certificate made for this run only: it is thrown away with the test output, and no key
// ever lands in the repository.
function makeCertificate() {
  fs.mkdirSync(tlsDir, { recursive: true });
  const cert = path.join(tlsDir, 'cert.pem');
  const key = path.join(tlsDir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=app.test',
      '-addext',
      'subjectAltName=DNS:app.test',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert: fs.readFileSync(cert), key: fs.readFileSync(key) };
}

// One demo server: the app, its catalogue and the relay over HTTPS; the stations over plain
// HTTP on a second port. The relay may reach them on loopback only because this says so.
export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) {
    exportWebSync(appOrigin, httpsDist, { streamRelayPath: relayPath });
  }
  const server = await startDemoServer({
    port: httpsPort,
    streamPort: stationsPort,
    distDir: httpsDist,
    origin: appOrigin,
    streamOrigin: stationsOrigin,
    tls: makeCertificate(),
    relay: { allowPrivate: true, hosts: { 'radio.test': '127.0.0.1' } },
  });
  return async () => {
    await server.close();
  };
}
