// What the browser does not do for the app as the phone does: keep the media volume over a
// reload, and let one station play at a time however many tabs of the app are open.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeList, lastAudio, watchAudio } from './helpers';

/**
 * The region is matched by its whole accessible name, so text elsewhere on the page that merely
 * contains the word is not taken for the bar.
 */
const bar = (page: Page) => page.getByRole('region', { name: 'Plejer', exact: true });
const barButton = (page: Page, name: string) =>
  bar(page).getByRole('button', { name, exact: true });
const row = (page: Page, name: string) => homeList(page).getByText(name, { exact: true }).first();

/**
 * Polls until the last audio's time passes 0.5, reading a missing audio as 0, so a stream that has
 * not begun keeps the poll waiting. Only then is `paused` read, when an audio is known to exist.
 */
async function expectPlaying(page: Page) {
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  expect((await lastAudio(page))!.paused).toBe(false);
}

async function open(page: Page) {
  // Comes before goto, so the watching is in place when the app's scripts run. Once per page is
  // enough: the first test reloads and reads lastAudio again without a second call.
  await watchAudio(page);
  await page.goto('/');
  await expect(row(page, 'Demo Talas')).toBeVisible();
}

test('the volume set before a reload is the one the next station plays at', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await open(page);
  await row(page, 'Demo Talas').click();
  await expectPlaying(page);
  const slider = bar(page).getByRole('slider', { name: 'Jačina zvuka', exact: true });
  await slider.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await lastAudio(page))!.volume).toBeCloseTo(0.2, 5);
  // Kept with the press itself, not a task later when the element reports it: a reload or a
  // closed tab straight after the last press keeps that level too.
  const keptAtOnce = await slider.evaluate((el) => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    return localStorage.getItem('mediaVolume');
  });
  expect(Number(keptAtOnce)).toBeCloseTo(0.3, 5);
  await expect.poll(async () => (await lastAudio(page))!.volume).toBeCloseTo(0.3, 5);

  await page.reload();
  await expect(row(page, 'Demo Talas')).toBeVisible();
  await row(page, 'Demo Zvono').click();
  await expectPlaying(page);
  expect((await lastAudio(page))!.volume).toBeCloseTo(0.3, 5);
  await expect(slider).toHaveAttribute('aria-valuetext', '30 %');
  // Beside the stored state, which keeps its slices and nothing more.
  const stored = await page.evaluate(() => ({
    volume: localStorage.getItem('mediaVolume'),
    slices: Object.keys(JSON.parse(localStorage.getItem('persist:root') ?? '{}')).sort(),
  }));
  expect(Number(stored.volume)).toBeCloseTo(0.3, 5);
  expect(stored.slices).toEqual([
    '_persist',
    'changeBackgroundMode',
    'changeThemeMode',
    'favoriteStations',
    'recentStations',
  ]);
});

test('a station started in one tab stops the one playing in another, whose bar shows it stopped', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  const errors: string[] = [];
  for (const p of [first, second]) p.on('pageerror', (e) => errors.push(e.message));
  await open(first);
  await open(second);

  await first.bringToFront();
  await row(first, 'Demo Talas').click();
  await expectPlaying(first);

  await second.bringToFront();
  await row(second, 'Demo Zvono').click();
  await expectPlaying(second);
  await expect(barButton(first, 'Pusti')).toBeVisible();
  await expect.poll(async () => (await lastAudio(first))!.paused).toBe(true);

  // The stopped tab's own play takes the sound back.
  await first.bringToFront();
  await barButton(first, 'Pusti').click();
  await expect(barButton(first, 'Zaustavi')).toBeVisible();
  await expect(barButton(second, 'Pusti')).toBeVisible();
  await expect.poll(async () => (await lastAudio(second))!.paused).toBe(true);
  // The bar's icon turns at the press; the sound comes once the stream has connected again.
  await expectPlaying(first);
  expect(errors).toEqual([]);
});
