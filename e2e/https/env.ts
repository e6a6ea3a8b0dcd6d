import path from 'node:path';

// The web build served over HTTPS under a non-loopback name, its stream relay under a second
// one (an origin, and a site, of its own), and plain-HTTP stations under others: Chromium maps
// them all to 127.0.0.1, so that it treats them as any deployed page.
export const httpsPort = Number(process.env.E2E_HTTPS_PORT ?? 8766);
export const stationsPort = Number(process.env.E2E_STATIONS_PORT ?? 8767);
export const relayPort = Number(process.env.E2E_RELAY_PORT ?? 8768);
export const hostilePort = Number(process.env.E2E_HOSTILE_PORT ?? 8769);
export const appOrigin = `https://app.test:${httpsPort}`;
export const relayOrigin = `https://relay.test:${relayPort}`;
export const stationsOrigin = `http://radio.test:${stationsPort}`;
/** A listed station that answers with pages and a worker of its own, in raw bytes. */
export const hostileOrigin = `http://hostile.test:${hostilePort}`;
export const relayPath = '/stream-relay/';
export const httpsDist =
  process.env.E2E_HTTPS_DIST ?? path.join(__dirname, '..', 'output', 'dist-https');
export const tlsDir = path.join(__dirname, '..', 'output', 'tls');
/** The demo's controls, on the plain listener, reached from this machine only. */
export const controls = `http://127.0.0.1:${stationsPort}/__demo`;
