import path from 'node:path';

// The web build served over HTTPS under a non-loopback name, and plain-HTTP stations under
// another: Chromium maps both to 127.0.0.1, so that it treats them as any deployed page.
export const httpsPort = Number(process.env.E2E_HTTPS_PORT ?? 8766);
export const stationsPort = Number(process.env.E2E_STATIONS_PORT ?? 8767);
export const appOrigin = `https://app.test:${httpsPort}`;
export const stationsOrigin = `http://radio.test:${stationsPort}`;
export const relayPath = '/stream-relay/';
export const httpsDist =
  process.env.E2E_HTTPS_DIST ?? path.join(__dirname, '..', 'output', 'dist-https');
export const tlsDir = path.join(__dirname, '..', 'output', 'tls');
/** The demo's controls, on the plain listener, reached from this machine only. */
export const controls = `http://127.0.0.1:${stationsPort}/__demo`;
