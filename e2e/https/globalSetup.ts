import net from 'node:net';

import { certificate } from './certificate';
import {
  appOrigin,
  hostileOrigin,
  hostilePort,
  httpsDist,
  httpsPort,
  relayOrigin,
  relayPath,
  relayPort,
  stationsOrigin,
  stationsPort,
} from './env';
import { HOSTILE_FORMS, hostileReply } from './hostileStation';
import { realServerStations, serversHost } from '../streamServers';

const { startDemoServer } = require('../../demo/server');
const { exportWebSync } = require('../../scripts/export/exportWeb');

/** The hostile station: raw bytes, not HTTP as Node would write it. */
function startHostileStation(): Promise<net.Server> {
  const server = net.createServer((socket) => {
    let head = '';
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      const target = /^[A-Z]+ (\S+)/.exec(head)?.[1] ?? '/';
      socket.end(hostileReply(target.split('?')[0]!));
    });
  });
  return new Promise((resolve) => server.listen(hostilePort, '127.0.0.1', () => resolve(server)));
}

// One demo server: the app and its catalogue over HTTPS, the relay over HTTPS on a port and name
// of its own, the stations over plain HTTP on a third port. The relay may reach them on loopback
// only because this says so.
export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) {
    exportWebSync(appOrigin, httpsDist, {
      streamRelayOrigin: relayOrigin,
      streamRelayPath: relayPath,
    });
  }
  const hostile = await startHostileStation();
  const server = await startDemoServer({
    port: httpsPort,
    streamPort: stationsPort,
    relayPort,
    relayOrigin,
    distDir: httpsDist,
    origin: appOrigin,
    streamOrigin: stationsOrigin,
    tls: certificate(),
    relay: {
      allowPrivate: true,
      hosts: { 'radio.test': '127.0.0.1', 'hostile.test': '127.0.0.1', [serversHost]: '127.0.0.1' },
    },
    extraStations: [
      ...[...HOSTILE_FORMS, 'hls/index.m3u8'].map((form, i) => ({
        id: `hostile-${i}`,
        url: form.endsWith('.m3u8') ? `${hostileOrigin}/${form}` : `${hostileOrigin}/${form}.mp3`,
        radioStation: `Napadač ${form}`,
        city: 'Niš',
        genre: 'Pop',
        countryCode: 'sr',
        topStations: 'yes',
      })),
      // Icecast and an HLS encoder, started by the tests that play them.
      ...realServerStations(),
    ],
  });
  return async () => {
    await server.close();
    await new Promise((done) => hostile.close(done));
  };
}
