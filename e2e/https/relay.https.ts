/*
 * Drives the HTTPS build of the app in a browser and checks that plain-HTTP stations are reached
 * through the relay's separate origin and by no other way. The tests compare three views of the
 * same traffic: the requests the page makes, the stream counts the demo server reports, and
 * statuses asked of the relay straight from Node. Playback is judged by the clock of the last
 * audio element, which the hook before each test starts recording. Storage seeding and request
 * watching have to be set up before the first navigation, as they see nothing earlier.
 */
import https from 'node:https';

import type { Page } from '@playwright/test';

import { expect, persisted, seedStorage, test } from '../fixtures';
import { lastAudio, longText, shortText, watchAudio } from '../helpers';
import {
  appOrigin,
  controls,
  hostileOrigin,
  relayOrigin,
  relayPath,
  relayPort,
  stationsOrigin,
} from './env';
import { HOSTILE_FORMS, MARKER } from './hostileStation';

const row = (page: Page, name: string) =>
  page.getByTestId('home-list').getByText(name, { exact: true }).first();
const bar = (page: Page) => page.getByTestId('player-bar');
const dialog = (page: Page) => page.getByRole('alertdialog');
const stationsHost = new URL(stationsOrigin).host;

/** Every stream request the page makes. */
function watchStreams(page: Page) {
  // The caller gets this same array and it keeps growing, so call this before `goto` and read it
  // after playback. Direct and relayed addresses both contain `/streams/`, so either kind is
  // caught.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/streams/')) urls.push(r.url());
  });
  return urls;
}

/** The relay's status for `path`, asked from here: no page, no CORS in the way. */
function relayStatus(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Only Chromium maps the .test names to loopback, so Node connects by address and gives the
    // name through SNI and the Host header. The certificate is self-signed, hence no verification
    // here.
    const req = https.get(
      {
        host: '127.0.0.1',
        port: relayPort,
        servername: 'relay.test',
        path,
        headers: { Host: new URL(relayOrigin).host },
        rejectUnauthorized: false,
      },
      (res) => {
        // The status is known once the headers arrive. A live stream's body would not end, so the
        // response is destroyed instead of read.
        resolve(res.statusCode ?? 0);
        res.destroy();
      },
    );
    req.on('error', reject);
  });
}

async function streams(page: Page) {
  const r = await page.request.get(`${controls}/streams`);
  return (await r.json()) as { streaming: number; relayed: number };
}

// An init script affects only later loads, so it must be registered before a test navigates.
test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('a plain-HTTP station plays through the relay with its titles; stopping lets the station go', async ({
  page,
  pageErrors,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; its check for page
  // errors then runs after the test body.
  void pageErrors;
  const urls = watchStreams(page);
  await page.goto('/');
  await row(page, 'Demo Talas').click();
  // A moving clock proves decoded sound, where a mere call to `play` would not. No element yet
  // counts as 0.
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  // The titles come out of the stream itself, read by the page from the relay's origin.
  await expect(page.getByTestId('now-playing').first()).toContainText(' - ', { timeout: 15_000 });

  expect(urls).toContain(`${relayOrigin}${relayPath}${stationsHost}/streams/talas.mp3`);
  expect(urls.filter((u) => u.startsWith(stationsOrigin))).toEqual([]);
  expect(await streams(page)).toEqual({ streaming: 1, relayed: 1 });

  await bar(page).getByRole('button', { name: 'Zaustavi' }).click();
  // Closing passes from the page through the relay to the station, so the counts are polled until
  // they drop.
  await expect.poll(() => streams(page), { timeout: 5000 }).toEqual({ streaming: 0, relayed: 0 });
});

test('an HLS station plays through the relay, its segments too', async ({ page, pageErrors }) => {
  void pageErrors;
  const urls = watchStreams(page);
  await page.goto('/');
  await row(page, 'Demo HLS Val').click();
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  const relayed = `${relayOrigin}${relayPath}${stationsHost}/streams/hls/`;
  expect(urls).toContain(`${relayed}index.m3u8`);
  // The playlist alone would not prove that segments are relayed too, so at least one .ts request
  // is required.
  expect(urls.some((u) => u.startsWith(relayed) && u.endsWith('.ts'))).toBe(true);
  expect(urls.filter((u) => !u.startsWith(relayed))).toEqual([]);
});

test('a station that answers 503 behind the relay gets the long text', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  await row(page, 'Demo Greška 503').click();
  await expect(dialog(page).getByText(longText)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(bar(page)).toHaveCount(0);
});

test('the relay refuses addresses the catalogue does not hold', async ({ page, pageErrors }) => {
  void pageErrors;
  // A favourite kept from a catalogue of long ago, whose address is no longer listed.
  const unlisted = `${stationsOrigin}/streams/talas.mp3?stari=1`;
  // The seeded address differs from the station's usual one only by its query, so a match on host
  // and path alone would let it through.
  await seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: {
        favoriteStation: [
          { id: 'old', url: unlisted, radioStation: 'Stari Talas', city: 'Niš', genre: 'Pop' },
        ],
      },
      _persist: { version: -1, rehydrated: true },
    }),
  });
  await page.goto('/');
  // Three near misses: a listed path with another query, the station's loopback address in place
  // of its name, and an unlisted path on a listed host.
  const statuses = await Promise.all(
    [
      `${relayPath}${stationsHost}/streams/talas.mp3?stari=1`,
      `${relayPath}127.0.0.1:${new URL(stationsOrigin).port}/streams/talas.mp3`,
      `${relayPath}${stationsHost}/__demo/streams`,
    ].map(relayStatus),
  );
  expect(statuses).toEqual([403, 403, 403]);

  await page.getByRole('tab', { name: 'OMILJENE' }).click();
  await page.getByText('Stari Talas', { exact: true }).first().click();
  await expect(dialog(page).getByText(shortText)).toBeVisible();
  expect(await streams(page)).toEqual({ streaming: 0, relayed: 0 });
});

test('the app names the relay in its policy, and its own origin relays nothing', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The trailing space makes the whole directive name match. A missing directive yields undefined,
  // which fails the check as well.
  for (const name of ['media-src', 'connect-src']) {
    expect(policy?.split(';').find((d) => d.trim().startsWith(`${name} `))).toContain(relayOrigin);
  }
  const onApp = await page.evaluate(
    async (p) => (await fetch(p, { cache: 'no-store' })).status,
    `${relayPath}${stationsHost}/streams/talas.mp3`,
  );
  expect(onApp).toBe(404);
});

test('a listed station that answers with pages and a worker reaches nothing of the app', async ({
  page,
  pageErrors,
  context,
}) => {
  const hostileHost = new URL(hostileOrigin).host;
  // The app's own data first: a favourite and a history entry, and its own worker.
  const talas = { id: '1', url: `${stationsOrigin}/streams/talas.mp3`, radioStation: 'Demo Talas' };
  const favourite = { ...talas, city: 'Beograd', genre: 'Pop, Rock' };
  // Ids and addresses follow the same order as the extra stations in the global setup, so
  // `hostile-2` is `lowercase` in both.
  const hostileStations = HOSTILE_FORMS.map((form, i) => ({
    id: `hostile-${i}`,
    url: `${hostileOrigin}/${form}.mp3`,
    radioStation: `Napadač ${form}`,
    city: 'Niš',
    genre: 'Pop',
  }));
  await seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: { favoriteStation: [favourite, ...hostileStations] },
      recentStations: { recentStation: [favourite] },
      _persist: { version: -1, rehydrated: true },
    }),
  });
  await page.goto('/');
  await expect(row(page, 'Demo Talas')).toBeVisible();
  const appStorage = () => page.evaluate(() => ({ ...localStorage }));
  const before = await appStorage();
  expect(before['persist:root']).toContain('Demo Talas');

  // Each form, opened as a page (a link the station hands around) and as a worker's script.
  const station = await context.newPage();
  const opened: [string, number | null][] = [];
  for (const form of HOSTILE_FORMS) {
    for (const file of [`${form}.html`, `${form}-sw.js`]) {
      const url = `${relayOrigin}${relayPath}${hostileHost}/hls/${file}`;
      // Navigation rejects when the browser cannot show the reply as a page. That is an acceptable
      // outcome here, so it is recorded as null.
      const response = await station.goto(url).catch(() => null);
      opened.push([file, response?.status() ?? null]);
    }
    // Leaves time for the page's script to run and for a worker registration to finish before the
    // next form.
    await station.waitForTimeout(300);
  }
  // The relay did pass the well-formed reply on, so the station was reached, sandboxed.
  expect(opened).toContainEqual(['ok.html', 200]);
  await station.close();

  await page.bringToFront();
  // A station worker controlling the app's origin would answer this load with its own heading, and
  // the row below would not appear.
  await page.reload();
  await expect(row(page, 'Demo Talas')).toBeVisible();
  // No script of the station ran on the app's origin, nor left a cookie for it.
  const after = await appStorage();
  expect(Object.keys(after).filter((k) => k.includes(MARKER))).toEqual([]);
  expect(after['persist:root']).toContain('Demo Talas');
  // Parsed twice because each slice is a JSON string inside the outer JSON.
  expect(JSON.parse(JSON.parse(after['persist:root']!).favoriteStations)).toEqual(
    JSON.parse(JSON.parse(before['persist:root']!).favoriteStations),
  );
  // Asking by address also returns cookies set for the whole app.test domain, and the substring
  // match covers all three marker cookie names.
  const appCookies = await context.cookies(appOrigin);
  expect(appCookies.filter((c) => c.name.includes(MARKER))).toEqual([]);
  // The app's origin has its own worker and no other. It registers once the page is idle:
  // wait for it, so that the list is not empty for want of time.
  const workers = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return (await navigator.serviceWorker.getRegistrations()).map((r) => ({
      scope: r.scope,
      script: (r.active ?? r.waiting ?? r.installing)?.scriptURL,
    }));
  });
  expect(workers).toEqual([{ scope: `${appOrigin}/`, script: `${appOrigin}/sw.js` }]);
  expect(pageErrors).toEqual([]);

  // And the other stations still play, with their titles, through the relay.
  await row(page, 'Demo Talas').click();
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await expect(page.getByTestId('now-playing').first()).toContainText(' - ', { timeout: 15_000 });
});
