/*
 * Checks the handover from the page's own `#first-screen` markup to the app: its rows or station
 * bar show early, a press on a row is carried over, and the element is gone at the end. Three
 * tests stretch the moment before the app arrives by throttling the CPU, then lift the throttle;
 * the last holds back the start-up script instead. Throttle, audio watcher and route are set up
 * before `goto`, since they must be in place when the page starts loading.
 */
import { expect, test } from './fixtures';
import { lastAudio, watchAudio } from './helpers';
import type { Page } from '@playwright/test';

// A slow phone: the page's own first screen stands long enough before the app takes it over.
async function slowPhone(page: Page) {
  // A CDP session works only in Chromium. The returned function restores full speed on the same
  // session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
  return () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

const firstScreenRow = (page: Page, id: string) =>
  page.locator(`#first-screen [data-station="${id}"]`);

test("a row pressed on the page's first screen, before the app is there, plays once it is", async ({
  page,
  pageErrors,
}) => {
  // Naming the fixture as a parameter is what switches it on; its check for errors runs after the
  // test body.
  void pageErrors;
  await watchAudio(page);
  const fast = await slowPhone(page);
  // `commit` returns once the response has begun. The default would wait for the load event, when
  // the app may already have replaced the first screen.
  await page.goto('/', { waitUntil: 'commit' });
  const row = firstScreenRow(page, '3');
  await expect(row).toBeVisible({ timeout: 30_000 });
  // Drawn in front of the app's root, with no app of its own yet.
  await expect(page.getByTestId('home-list')).toHaveCount(0);
  await row.click();
  await fast();
  const bar = page.getByTestId('player-bar');
  await expect(bar.getByText('Demo Zvono')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  await expect(bar.getByRole('button', { name: 'Zaustavi' })).toBeVisible();
});

test("the app takes the page's first screen over where it stands: the same rows, nothing moved", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const fast = await slowPhone(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(firstScreenRow(page, '1')).toBeVisible({ timeout: 30_000 });
  const before = await page.screenshot();
  await fast();
  await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  // The tab indicator fades in as the app measures its tabs (150 ms).
  await page.waitForTimeout(500);
  // The two PNG buffers are compared byte for byte, so one shifted or recoloured pixel fails the
  // test.
  expect(await page.screenshot()).toEqual(before);
});

test("a station's address names the station in the player bar's place before the app is there", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const fast = await slowPhone(page);
  await page.goto('/stanica/3', { waitUntil: 'commit' });
  const early = page.locator('#first-screen [data-first-screen-bar]');
  await expect(early.getByText('Demo Zvono')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('player-bar')).toHaveCount(0);
  await fast();
  await expect(page.getByTestId('player-bar').getByText('Demo Zvono')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.locator('#first-screen')).toHaveCount(0);
});

test('the first screen comes with the catalogue, before the start-up script', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  let release: () => void = () => {};
  // The executor runs at once, so `release` is already the resolver when the route is set.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(firstScreenRow(page, '1')).toBeVisible();
  await expect(page.locator('#web-splash')).toHaveCount(0);
  await expect(page.getByTestId('app-column')).toHaveCount(0);
  release();
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
});
