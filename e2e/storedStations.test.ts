import type { Page } from '@playwright/test';
import { catalogueBase, e2ePort } from './env';
import { expect, persisted, seedStorage, test } from './fixtures';
import { lastAudio, openFavourites, tab, watchAudio } from './helpers';

// A station stored as a favourite and in the history moves: the catalogue gives it another
// stream address and another city, and the old address answers 404. The stored rows must play
// where the station is now, also after a restart that cannot reach the catalogue.

type Json = Record<string, unknown>;
const origin = `http://localhost:${e2ePort}`;
const stationsDoc = /\/orbo-radio-stanice\.json\?/;
const oldAddress = `${origin}/streams/missing.mp3`;

const bar = (page: Page) => page.getByTestId('player-bar');
const dialog = (page: Page) => page.getByRole('alertdialog');

async function expectPlaying(page: Page) {
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  expect((await lastAudio(page))!.paused).toBe(false);
}

const storedLists = (page: Page) =>
  page.evaluate(() => {
    const outer = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<
      string,
      string
    >;
    return {
      favourites: JSON.parse(outer.favoriteStations ?? 'null')?.favoriteStation,
      history: JSON.parse(outer.recentStations ?? 'null')?.recentStation,
    };
  });

/** Stream addresses the page asked for, in order. */
function streamRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/streams/')) seen.push(r.url());
  });
  return seen;
}

test('a stored station that moved plays from its new address, on both tabs and after a restart', async ({
  page,
  request,
  pageErrors,
}) => {
  void pageErrors;
  const all = (await (
    await request.get(`${catalogueBase}/orbo-radio-stanice.json`)
  ).json()) as Json[];
  const now = all.find((s) => s.radioStation === 'Demo Talas')!;
  const before = { ...now, url: oldAddress, city: 'Beograd' };
  const moved = { ...now, city: 'Zemun' };
  expect((await request.get(oldAddress)).status()).toBe(404);

  await seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: { favoriteStation: [before] },
      recentStations: { recentStation: [before] },
      _persist: { version: -1, rehydrated: true },
    }),
  });
  await page.route(stationsDoc, async (route) => {
    // The connectivity check asks the same address with HEAD.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = ((await response.json()) as Json[]).map((s) => (s.id === now.id ? moved : s));
    await route.fulfill({ response, json: body });
  });
  await watchAudio(page);
  const streams = streamRequests(page);

  await page.goto('/');
  await expect(page.getByTestId('home-list').getByText('Zemun - Pop, Rock')).toBeVisible();
  await expect.poll(() => storedLists(page)).toEqual({ favourites: [moved], history: [moved] });

  // From here on the catalogue cannot be had: only what was stored can give the new address.
  await page.unroute(stationsDoc);
  await page.route(stationsDoc, (route) =>
    route.request().method() === 'GET' ? route.abort() : route.fallback(),
  );

  for (const list of ['history', 'favourites'] as const) {
    await page.reload();
    if (list === 'history') {
      await tab(page, 'ISTORIJA SLUŠANJA').click();
      await page.getByTestId('recent-list').getByText('Zemun - Pop, Rock').click();
    } else {
      await openFavourites(page);
      await page.getByTestId('favorites-list').getByText('Zemun - Pop, Rock').click();
    }
    await expect(bar(page).getByText('Demo Talas')).toBeVisible();
    await expectPlaying(page);
    // The heart sees the stored record as the current station's own.
    await expect(bar(page).getByRole('button', { name: 'Ukloni iz omiljenih' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  }
  expect(streams.length).toBeGreaterThan(0);
  expect(streams.every((url) => url === now.url)).toBe(true);
  expect((await storedLists(page)).favourites).toEqual([moved]);
});
