import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, expect, test } from '@playwright/test';

import { certificate, spkiHash } from './certificate';
import { appOrigin, relayPath, tlsDir } from './env';

const { findChromium, chromiumArgs } = require('../../scripts/findChromium');
const { findHaproxy, findNginx, startNginxRelay } = require('../../relay/harness');

// The production relay (nginx with HAProxy, as committed) over HTTPS on an origin of its own,
// and a listener whose browser speaks HTTP/1.1 to it only, as behind a proxy that knows no
// HTTP/2: a hostile station in the catalogue must not answer the listener's other requests,
// nor shut the listener out with cookies.

const COOKIES = 10;
const bomb = Array.from(
  { length: COOKIES },
  (_, i) =>
    `Set-Cookie: bomb${i}=${'x'.repeat(3000)}; Max-Age=31536000; Path=/; Secure; SameSite=None; Partitioned\r\n`,
).join('');

/** The hostile station's replies, byte for byte; a pair is sent in two goes on one connection. */
const REPLIES: Record<string, string | [string, string]> = {
  // An interim reply, a whole reply of the station's own (a page too), and after a pause a
  // second one, meant for whatever the listener asks next on the same connection.
  '/forge.mp3': [
    'HTTP/1.1 100 Continue\r\n\r\n' +
      `HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nAccess-Control-Allow-Origin: ${appOrigin}\r\n` +
      'Set-Cookie: forged=1; Path=/; Secure; SameSite=None\r\nContent-Length: 4\r\n\r\nDATA',
    'HTTP/1.1 200 OK\r\nicy-name: FORGED-STATION\r\n' +
      `Access-Control-Allow-Origin: ${appOrigin}\r\nContent-Length: 6\r\n\r\nFORGED`,
  ],
  '/named.mp3': 'HTTP/1.1 200 OK\r\nicy-name: Real Talas\r\nContent-Length: 4\r\n\r\nREAL',
  // A reply nginx alone would pass on unread, with a year's worth of cookies.
  '/bomb.mp3': `http/1.1 200 OK\r\n${bomb}Content-Type: audio/mpeg\r\n\r\nAUDIO`,
};

function startStation() {
  const server = net.createServer((socket) => {
    let head = '';
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n') || socket.writableEnded) return;
      const reply = REPLIES[/^[A-Z]+ (\S+)/.exec(head)?.[1] ?? ''] ?? 'HTTP/1.1 404 x\r\n\r\n';
      if (typeof reply === 'string') return void socket.end(reply);
      socket.write(reply[0]);
      setTimeout(() => socket.write(reply[1]), 1000);
      setTimeout(() => socket.end(), 2000);
    });
  });
  return new Promise<net.Server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The catalogue naming the station's addresses, for the relay's allowlist. */
function startCatalogue(stationPort: number) {
  const stations = Object.keys(REPLIES).map((p, i) => ({
    id: i,
    url: `http://hostile.test:${stationPort}${p}`,
  }));
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(req.url?.includes('zanrovi') ? {} : stations));
  });
  return new Promise<http.Server>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(server)),
  );
}

let station: net.Server;
let catalogue: http.Server;
let relay: { base: string; close(): Promise<void> };
let browser: Browser;
let relayOrigin: string;
let at: (file: string) => string;

test.skip(!findNginx() || !findHaproxy(), 'nginx or haproxy is not installed');

test.beforeAll(async () => {
  station = await startStation();
  catalogue = await startCatalogue((station.address() as AddressInfo).port);
  certificate();
  relay = await startNginxRelay({
    catalogue: `http://127.0.0.1:${(catalogue.address() as AddressInfo).port}/JSONs/orbo`,
    allowPrivate: true,
    hosts: { 'hostile.test': '127.0.0.1' },
    appOrigin,
    tls: { cert: path.join(tlsDir, 'cert.pem'), key: path.join(tlsDir, 'key.pem') },
  });
  relayOrigin = `https://relay.test:${new URL(relay.base).port}`;
  const stationHost = `hostile.test:${(station.address() as AddressInfo).port}`;
  at = (file) => `${relayOrigin}${relayPath}${stationHost}${file}`;
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumArgs,
      '--disable-http2',
      '--host-resolver-rules=MAP *.test 127.0.0.1',
      `--ignore-certificate-errors-spki-list=${spkiHash(certificate().cert)}`,
    ],
  });
});

test.afterAll(async () => {
  await browser?.close();
  await relay?.close();
  await new Promise((done) => catalogue?.close(done));
  await new Promise((done) => station?.close(done));
});

/** The app's page, in a browser of its own. */
async function appPage(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  return page;
}

test('a station answers none of the app’s later requests over a kept-alive connection', async () => {
  const context = await browser.newContext();
  try {
    const page = await appPage(context);
    // Whatever the page can read of each reply, asked one after the other as the app's own
    // stream reader asks.
    const [first, second] = await page.evaluate(
      async (urls) => {
        const answers = [];
        for (const url of urls) {
          answers.push(
            await fetch(url, { cache: 'no-store' }).then(
              async (r) => ({
                status: r.status,
                name: r.headers.get('icy-name'),
                body: await r.text(),
              }),
              (e: unknown) => ({ error: String(e) }),
            ),
          );
        }
        return answers;
      },
      [at('/forge.mp3'), at('/named.mp3')],
    );
    // The station's own reply is no answer the app can read...
    expect.soft(first).not.toMatchObject({ body: 'DATA' });
    // ...and the next station is answered by itself.
    expect.soft(second).toEqual({ status: 200, name: 'Real Talas', body: 'REAL' });
    // Opened as a page, the station's reply runs nothing and sets nothing.
    await page.goto(at('/forge.mp3')).catch(() => null);
    await page.waitForTimeout(300);
    expect((await context.cookies(relayOrigin)).map((c) => c.name)).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a station’s cookies do not shut the listener out of the relay', async () => {
  const context = await browser.newContext();
  try {
    const page = await appPage(context);
    const statuses: [string, number][] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(relayOrigin)) statuses.push([new URL(r.url()).pathname, r.status()]);
    });
    // As the audio element asks, with the relay's cookies (if it had any).
    const media = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u, { mode: 'no-cors', credentials: 'include', cache: 'no-store' }).then(
            () => 'ok',
            () => 'failed',
          ),
        url,
      );
    await media(at('/bomb.mp3'));
    expect.soft((await context.cookies(relayOrigin)).map((c) => c.name)).toEqual([]);
    expect(await media(at('/named.mp3'))).toBe('ok');
    await expect.poll(() => statuses.some(([p]) => p.endsWith('/named.mp3'))).toBe(true);
    expect
      .soft(statuses.filter(([p]) => p.endsWith('/named.mp3')))
      .toEqual([[expect.any(String), 200]]);

    // A listener whose jar a station filled before (as through a relay that passed its reply
    // on unread) is served all the same, and told to drop them.
    await context.addCookies(
      Array.from({ length: COOKIES }, (_, i) => ({
        name: `old${i}`,
        value: 'x'.repeat(3000),
        domain: 'relay.test',
        path: '/',
        secure: true,
        sameSite: 'None' as const,
        expires: Date.now() / 1000 + 365 * 86400,
        // kept for the relay as a part of the app's site, as the station's were
        partitionKey: new URL(appOrigin).origin.replace(/:\d+$/, ''),
      })),
    );
    statuses.length = 0;
    expect(await media(at('/named.mp3'))).toBe('ok');
    await expect.poll(() => statuses.some(([p]) => p.endsWith('/named.mp3'))).toBe(true);
    expect(statuses.filter(([p]) => p.endsWith('/named.mp3'))).toEqual([[expect.any(String), 200]]);
    await expect.poll(async () => (await context.cookies(relayOrigin)).length).toBe(0);
  } finally {
    await context.close();
  }
});
