// The app on real stream servers: Icecast 2 fed by ffmpeg, and ffmpeg's HLS segmenter, run on
// loopback by this file. The page is served over HTTPS, so it plays these plain-HTTP stations
// through the stream relay, as a deployed app does.
import type { Page } from '@playwright/test';

import { expect, persisted, seedStorage, test } from '../fixtures';
import { lastAudio, shortText, watchAudio } from '../helpers';
import {
  HLS_STATION,
  REAL_STATIONS,
  realServerStations,
  startHlsEncoder,
  startIcecast,
  streamServersMissing,
  type HlsEncoder,
  type Icecast,
} from '../streamServers';

const missing = streamServersMissing();
test.skip(missing !== null, `Icecast and ffmpeg are needed: ${missing}`);

const favourites = (page: Page) => page.getByTestId('favorites-list');
const row = (page: Page, name: string) => favourites(page).getByText(name, { exact: true }).first();
const line = (page: Page) => page.getByTestId('now-playing').first();
const dialog = (page: Page) => page.getByRole('alertdialog');
const [utf8] = REAL_STATIONS;

let icecast: Icecast;
let hls: HlsEncoder;

test.beforeAll(async () => {
  test.setTimeout(60_000);
  [icecast, hls] = await Promise.all([
    startIcecast(REAL_STATIONS.map((s) => s.mount)),
    startHlsEncoder(),
  ]);
  for (const s of REAL_STATIONS) await icecast.setTitle(s.mount.name, s.title);
});

test.afterAll(async () => {
  await Promise.all([icecast?.close(), hls?.close()]);
});

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  // Every station of these servers is a favourite: one short list to tap them in.
  await seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: { favoriteStation: realServerStations() },
      _persist: { version: -1, rehydrated: true },
    }),
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'OMILJENE' }).click();
  await expect(row(page, utf8.radioStation)).toBeVisible();
});

/** The element's clock moves on: sound is coming out. */
async function expectSound(page: Page, timeout = 15_000) {
  const start = (await lastAudio(page))?.time ?? 0;
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout })
    .toBeGreaterThan(start + 1);
  const before = (await lastAudio(page))!.time;
  await page.waitForTimeout(700);
  const now = (await lastAudio(page))!;
  expect(now.paused).toBe(false);
  expect(now.time).toBeGreaterThan(before + 0.3);
}

test('every mount plays with its title right: UTF-8 as references, Windows-1250, Windows-1251, AAC', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(90_000);
  for (const station of REAL_STATIONS) {
    await row(page, station.radioStation).click();
    await expectSound(page);
    await expect(line(page), station.radioStation).toHaveText(station.line, { timeout: 10_000 });
    // The next tap must clear the list's 500 ms window.
    await page.waitForTimeout(500);
  }
});

test('a title changed at the server shows within the buffer’s delay', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await row(page, utf8.radioStation).click();
  await expect(line(page)).toHaveText(utf8.line, { timeout: 10_000 });
  await icecast.setTitle(utf8.mount.name, 'Bajaga & Instruktori - Moji drugovi');
  try {
    // Icecast's burst puts about 4 s of audio ahead of the listener.
    await expect(line(page)).toHaveText('Moji drugovi - Bajaga & Instruktori', { timeout: 10_000 });
  } finally {
    await icecast.setTitle(utf8.mount.name, utf8.title);
  }
});

test('a restarted Icecast, or its source gone for 3 s, is connected again by itself', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(90_000);
  await row(page, utf8.radioStation).click();
  await expectSound(page);

  // The server goes and comes back a second later: the listener's connection just ends.
  await icecast.restart(1000);
  await expectSound(page, 20_000);
  await expect(page.getByRole('button', { name: 'Zaustavi' })).toBeVisible();
  await expect(line(page)).toHaveText(utf8.line, { timeout: 10_000 });

  // A DJ hand-over: the source leaves and the next one is on 3 s later.
  await icecast.stopSource(utf8.mount.name);
  await page.waitForTimeout(3000);
  await icecast.startSource(utf8.mount.name);
  await expectSound(page, 20_000);
  await expect(dialog(page)).toHaveCount(0);
});

test('a station whose source does not come back ends in one dialog within about 20 s', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(90_000);
  await row(page, utf8.radioStation).click();
  await expectSound(page);
  await icecast.stopSource(utf8.mount.name);
  const gone = Date.now();
  try {
    await expect(dialog(page).getByText(shortText)).toBeVisible({ timeout: 30_000 });
    expect(Date.now() - gone).toBeLessThan(25_000);
    // Only one, however many tries met the missing mount.
    await page.waitForTimeout(2000);
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('player-bar')).toHaveCount(0);
  } finally {
    await icecast.startSource(utf8.mount.name);
  }
});

test('an HLS encoder that restarts its playlist at sequence 0 is heard again', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(90_000);
  await row(page, HLS_STATION.radioStation).click();
  await expectSound(page, 20_000);
  await page.waitForTimeout(4000);
  await hls.restart(1000);
  // Past the old playlist's buffer, which is all a player stuck on the old numbering has.
  await page.waitForTimeout(20_000);
  await expectSound(page, 5000);
  await expect(dialog(page)).toHaveCount(0);
});
