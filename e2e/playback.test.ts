/*
 * Taps demo stations in the home list and checks both what the player bar and dialogs show and
 * what the page's latest audio element reports. The watcher behind lastAudio is put in before the
 * page is opened, and a test starts once the list has its first demo row. The failure tests follow
 * an error from its dialog to a screen without the bar. Where the screen cannot tell how often the
 * player connected, the test collects stream requests and counts them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { lastAudio, longText, shortText, watchAudio } from './helpers';

/**
 * An exact match keeps a longer text containing the name from counting, and first() keeps
 * Playwright from refusing a click when the name stands in the list twice.
 */
const row = (page: Page, name: string) =>
  page.getByTestId('home-list').getByText(name, { exact: true }).first();
const bar = (page: Page) => page.getByTestId('player-bar');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * A visible bar does not prove sound, so the element's clock must pass 0.5 s. A missing element
 * counts as 0 and the poll goes on; once it has passed an element exists, which the non-null
 * assertion relies on.
 */
async function expectPlaying(page: Page) {
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  expect((await lastAudio(page))!.paused).toBe(false);
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
  await page.goto('/');
  await expect(row(page, 'Demo Talas')).toBeVisible();
});

test('a tap plays: the bar shows the station, pause, the ICY title, then the genre after a change', async ({
  page,
  pageErrors,
}) => {
  // Playwright sets up a fixture because the test names it in its parameters; void just marks the
  // binding as used.
  void pageErrors;
  await row(page, 'Demo Talas').click();
  await expect(bar(page).getByText('Demo Talas')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zaustavi' })).toBeVisible();
  await expectPlaying(page);
  // The demo's titles are "Title - Artist" lines; any of them replaces the genre.
  await expect(page.getByTestId('now-playing').first()).not.toHaveText('Pop, Rock', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('now-playing').first()).toContainText(' - ');

  // The browser's media controls: the song over the station (mediaSession.test.ts).
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
    .toBe('Demo Talas');

  await row(page, 'Demo Zvono').click();
  await expect(bar(page).getByText('Demo Zvono')).toBeVisible();
  // The whole text must match, so a song title left over from Demo Talas would fail here.
  await expect(page.getByTestId('now-playing').first()).toHaveText('Narodna');
});

test('an HLS station plays', async ({ page, pageErrors }) => {
  void pageErrors;
  await row(page, 'Demo HLS Val').click();
  await expectPlaying(page);
  await expect(bar(page).getByText('Demo HLS Val')).toBeVisible();
});

for (const [name, text] of [
  ['Demo Greška 503', longText],
  ['Demo Greška 404', shortText],
] as const) {
  test(`${name}: one dialog with its text; "OK" hides the bar`, async ({ page, pageErrors }) => {
    void pageErrors;
    await row(page, name).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('Greška')).toBeVisible();
    await expect(dialog(page).getByText(text)).toBeVisible();
    // Time for a second dialog to turn up, since toHaveCount(1) passes as soon as it sees one.
    await page.waitForTimeout(1500);
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  });
}

test('an unreachable stream host gives the short text; after "OK" the next station plays', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Aborting gives the page a network failure with no HTTP status at all.
  await page.route('**/streams/ritam.mp3', (route) => route.abort('connectionrefused'));
  await row(page, 'Demo Ritam').click();
  await expect(dialog(page).getByText(shortText)).toBeVisible({ timeout: 15_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // A refused connection fails at once; the list's next tap must clear its 500 ms window.
  await page.waitForTimeout(500);
  await row(page, 'Demo Talas').click();
  await expectPlaying(page);
});

test('a station that keeps dropping is tried again, then one dialog; "OK" stops the sound', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // The dialog alone may take 40 s, more than Playwright's default of 30 s for a whole test.
  test.setTimeout(60_000);
  const streams: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/streams/drop.mp3')) streams.push(r.url());
  });
  await row(page, 'Demo Prekid').click();
  // Three tries after the first drop, each one more connection, the bar playing meanwhile.
  await expect(dialog(page)).toBeVisible({ timeout: 40_000 });
  expect(streams).toHaveLength(4);
  await expect(dialog(page).getByText(shortText)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // No element counts as paused, as either way nothing sounds.
  await expect.poll(async () => (await lastAudio(page))?.paused ?? true).toBe(true);
  await expect(bar(page)).toHaveCount(0);
});

test('a station without a stream stops what played and opens the notice', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await row(page, 'Demo Talas').click();
  await expectPlaying(page);
  await row(page, 'Demo Bez Strima').click();
  await expect(page.getByText('Ova radio stanica trenutno nije u funkciji!')).toBeVisible();
  // No fallback here: the element that played must still be known and be paused, as undefined
  // would keep the poll failing.
  await expect.poll(async () => (await lastAudio(page))?.paused).toBe(true);
  await expect(bar(page)).toHaveCount(0);
});

test('two taps 200 ms apart select once; one 600 ms later selects again', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const streams: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/streams/talas.mp3')) streams.push(r.url());
  });
  await row(page, 'Demo Talas').click();
  await page.waitForTimeout(200);
  await row(page, 'Demo Talas').click();
  await expectPlaying(page);
  expect(streams).toHaveLength(1);
  // Counted from the first tap this makes at least 200 + 400 = 600 ms, plus the time playback took
  // to start.
  await page.waitForTimeout(400);
  await row(page, 'Demo Talas').click();
  // Tapping the station that already plays connects anew, so the count goes from 1 to 2.
  await expect.poll(() => streams.length).toBe(2);
});

test('the favourite button turns red and the favourite survives a reload', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await row(page, 'Demo Zvono').click();
  const add = page.getByRole('button', { name: 'Dodaj u omiljene' });
  await add.click();
  const remove = page.getByRole('button', { name: 'Ukloni iz omiljenih' });
  await expect(remove).toHaveCSS('background-color', 'rgb(247, 31, 24)');
  await page.reload();
  // The root is JSON whose slices are JSON strings themselves, hence one parse for the root and
  // another for the slice.
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('persist:root')!).favoriteStations),
  );
  expect(stored.favoriteStation.map((s: { radioStation: string }) => s.radioStation)).toEqual([
    'Demo Zvono',
  ]);
});

test('the volume slider and buttons move the element volume', async ({ page, pageErrors }) => {
  void pageErrors;
  await row(page, 'Demo Talas').click();
  await expectPlaying(page);
  await page.getByRole('button', { name: 'Utišaj' }).click();
  await expect.poll(async () => (await lastAudio(page))!.volume).toBe(0);
  await page.getByRole('button', { name: 'Najjače' }).click();
  await expect.poll(async () => (await lastAudio(page))!.volume).toBe(1);
  const slider = page.getByTestId('volume-slider');
  const box = (await slider.boundingBox())!;
  // A quarter of the way along, so 50 px into a 200 px slider. The volume was 1 before, and
  // anything under 0.5 shows the click counted without depending on exact pixels.
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
  await expect.poll(async () => (await lastAudio(page))!.volume).toBeLessThan(0.5);
});
