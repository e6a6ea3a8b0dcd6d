import type { Page } from '@playwright/test';

import { expect, persisted, seedStorage, test } from '../fixtures';
import { lastAudio, longText, shortText, watchAudio } from '../helpers';
import { appOrigin, controls, relayPath, stationsOrigin } from './env';

const row = (page: Page, name: string) =>
  page.getByTestId('home-list').getByText(name, { exact: true }).first();
const bar = (page: Page) => page.getByTestId('player-bar');
const dialog = (page: Page) => page.getByRole('alertdialog');
const stationsHost = new URL(stationsOrigin).host;

/** Every stream request the page makes. */
function watchStreams(page: Page) {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/streams/')) urls.push(r.url());
  });
  return urls;
}

async function streams(page: Page) {
  const r = await page.request.get(`${controls}/streams`);
  return (await r.json()) as { streaming: number; relayed: number };
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('a plain-HTTP station plays through the relay with its titles; stopping lets the station go', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const urls = watchStreams(page);
  await page.goto('/');
  await row(page, 'Demo Talas').click();
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  // The titles come out of the stream itself, read on the page's own origin.
  await expect(page.getByTestId('now-playing').first()).toContainText(' - ', { timeout: 15_000 });

  expect(urls).toContain(`${appOrigin}${relayPath}${stationsHost}/streams/talas.mp3`);
  expect(urls.filter((u) => u.startsWith(stationsOrigin))).toEqual([]);
  expect(await streams(page)).toEqual({ streaming: 1, relayed: 1 });

  await bar(page).getByRole('button', { name: 'Zaustavi' }).click();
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
  const relayed = `${appOrigin}${relayPath}${stationsHost}/streams/hls/`;
  expect(urls).toContain(`${relayed}index.m3u8`);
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
  const statuses = await page.evaluate(
    async (paths) =>
      Promise.all(paths.map(async (p) => (await fetch(p, { cache: 'no-store' })).status)),
    [
      `${relayPath}${stationsHost}/streams/talas.mp3?stari=1`,
      `${relayPath}127.0.0.1:${new URL(stationsOrigin).port}/streams/talas.mp3`,
      `${relayPath}${stationsHost}/__demo/streams`,
    ],
  );
  expect(statuses).toEqual([403, 403, 403]);

  await page.getByRole('tab', { name: 'OMILJENE' }).click();
  await page.getByText('Stari Talas', { exact: true }).first().click();
  await expect(dialog(page).getByText(shortText)).toBeVisible();
  expect(await streams(page)).toEqual({ streaming: 0, relayed: 0 });
});
