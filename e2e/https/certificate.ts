import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { tlsDir } from './env';

const certFile = path.join(tlsDir, 'cert.pem');
const keyFile = path.join(tlsDir, 'key.pem');

/**
 * One self-signed certificate for the app's and the relay's names, made afresh by the run's
 * main process and read by its workers: it is thrown away with the test output, and no key
 * ever lands in the repository.
 */
export function certificate(): { cert: Buffer; key: Buffer } {
  if (!process.env.TEST_WORKER_INDEX || !fs.existsSync(certFile)) {
    fs.mkdirSync(tlsDir, { recursive: true });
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
        'subjectAltName=DNS:app.test,DNS:relay.test',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
  }
  return { cert: fs.readFileSync(certFile), key: fs.readFileSync(keyFile) };
}

/**
 * The certificate's key as Chromium's --ignore-certificate-errors-spki-list takes it. Trusted
 * that way (not by a blanket "ignore errors"), Chromium also fetches service workers from it.
 */
export function spkiHash(cert: Buffer): string {
  const spki = new crypto.X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(spki).digest('base64');
}
