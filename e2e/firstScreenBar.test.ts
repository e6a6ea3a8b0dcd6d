/*
 * Tests the page's own first screen, its player bar above all, with the app's start-up script held
 * back at the network, and then what the app makes of it once the script is let through. Each test
 * prepares storage, window or audio watcher as needed, calls `holdStartup`, loads the page, looks
 * at or presses the static markup, and releases the script. The rest compares the app with what
 * stood there before: pressed buttons, right edges in pixels, or whole screenshots.
 */
import { expect, seedPalette, test } from './fixtures';
import { lastAudio, watchAudio } from './helpers';
import { lightTheme } from '../src/store/palettes';
import type { Page } from '@playwright/test';

/** Holds every part of the start-up script until the returned function lets them through. */
async function holdStartup(page: Page) {
  // Call this before `goto`, or the script's request may go out before the route exists. Once
  // released, the promise stays resolved, so a later request, after a reload say, passes without
  // waiting.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const pageBar = (page: Page) => page.locator('#first-screen [data-first-screen-bar]');

test("the page's bar at a station's address: play and favourite pressed before the app is there are acted on once it is", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  const release = await holdStartup(page);
  await page.goto('/stanica/3', { waitUntil: 'commit' });
  await expect(pageBar(page).getByText('Demo Zvono')).toBeVisible();
  await pageBar(page).locator('[data-first-screen-press="play"]').click();
  await pageBar(page).locator('[data-first-screen-press="favorite"]').click();
  // Null means no element has played yet, so the press has not started any sound by itself. The
  // read depends on `watchAudio` having run before the load; without its array the evaluation
  // would throw.
  expect(await lastAudio(page)).toBeNull();
  release();
  const bar = page.getByTestId('player-bar');
  await expect(bar.getByRole('button', { name: 'Zaustavi' })).toBeVisible({ timeout: 30_000 });
  await expect(bar.getByRole('button', { name: 'Ukloni iz omiljenih' })).toBeVisible();
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // Once: the favourite stands in the list of favourites, and the stop is the app's own again.
  await bar.getByRole('button', { name: 'Zaustavi' }).click();
  await expect(bar.getByRole('button', { name: 'Pusti' })).toBeVisible();
});

test("the page's bar follows a window resized before the app takes over, and so does the app's", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.setViewportSize({ width: 390, height: 844 });
  const release = await holdStartup(page);
  await page.goto('/stanica/3', { waitUntil: 'commit' });
  await expect(pageBar(page).getByText('Demo Zvono')).toBeVisible();
  // Gives the furthest right edge among the matches, in CSS pixels. With no match `Math.max`
  // returns -Infinity, so a selector gone stale fails the comparison instead of passing.
  const rightOf = (selector: string) =>
    page.evaluate(
      (s) =>
        Math.max(...[...document.querySelectorAll(s)].map((e) => e.getBoundingClientRect().right)),
      selector,
    );
  const pageButtons = '#first-screen [data-first-screen-press]';
  // The outermost button ends 12 px short of the window: 378 at a width of 390.
  expect(await rightOf(pageButtons)).toBe(390 - 12);
  await page.setViewportSize({ width: 320, height: 844 });
  // Now 308, with the script still held, so the page's markup follows the resize without the app's
  // help. The app's favourite button must later end at the same 308.
  expect(await rightOf(pageButtons)).toBe(320 - 12);
  release();
  await expect(page.getByTestId('player-bar').getByText('Demo Zvono')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.locator('#first-screen')).toHaveCount(0);
  expect(await rightOf('[data-testid="player-bar"] [data-testid="favorite"]')).toBe(320 - 12);
});

test('the other palette, stored: the first screen is drawn in it, and the app takes it over without a pixel moved', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Seeding works through an init script, so it has to come before `goto` to be there when the
  // page first reads storage.
  await seedPalette(page, { ...lightTheme });
  const release = await holdStartup(page);
  await page.goto('/', { waitUntil: 'commit' });
  const row = page.locator('#first-screen [data-station="1"]');
  await expect(row).toBeVisible();
  await expect(page.locator('#web-splash')).toHaveCount(0);
  // The palette's own colours: the page behind the rows is white, the names near-black.
  expect(
    await page.evaluate(() => {
      const screen = document.getElementById('first-screen')!;
      return getComputedStyle(screen.firstElementChild!).backgroundColor;
    }),
  ).toBe('rgb(255, 255, 255)');
  const before = await page.screenshot();
  release();
  await expect(page.locator('#first-screen')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  // The tab indicator fades in as the app measures its tabs (150 ms).
  await page.waitForTimeout(500);
  expect(await page.screenshot()).toEqual(before);
});

test("no frame between the page's first screen and the settled app differs from either", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const release = await holdStartup(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#first-screen [data-station="1"]')).toBeVisible();
  const before = await page.screenshot();
  release();
  // Screenshots as fast as they come, through the takeover and a while after it: the tab
  // indicator fading in, or a picture drawn late, would show in one of them.
  const differing: number[] = [];
  // Unset while the first screen still stands; then the time it was found gone, from which the
  // loop runs one more second.
  let goneAt: number | undefined;
  const started = Date.now();
  while (goneAt === undefined || Date.now() - goneAt < 1000) {
    // Only the first difference is noted, as milliseconds since the release, and no screenshots
    // are taken after it. The list therefore holds at most one entry, and a failure prints when
    // the change appeared.
    if (!differing.length && !(await page.screenshot()).equals(before)) {
      differing.push(Date.now() - started);
    }
    if (goneAt === undefined && (await page.locator('#first-screen').count()) === 0) {
      goneAt = Date.now();
    }
    // Ends the loop with a failure if the first screen never goes away; otherwise `goneAt` would
    // stay unset and the loop would not finish.
    expect(Date.now() - started).toBeLessThan(30_000);
  }
  expect(differing).toEqual([]);
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
});
