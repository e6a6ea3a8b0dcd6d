// Wider windows than a phone's get the app as a centred phone-width column; narrower ones draw
// it edge to edge as before. Screenshots of both palettes go to e2e/output/screenshots.
import type { Page } from '@playwright/test';
import { expect, seedPalette, test } from './fixtures';
import { light, shortText } from './helpers';

const shots = 'e2e/output/screenshots';
/**
 * Width in CSS pixels that the tests expect of the `app-column` element in wider windows. Side
 * margins follow from it: (1280 - 480) / 2 = 400 and (768 - 480) / 2 = 144. The last test uses it
 * as a window width, where the margin comes to 0.
 */
const column = 480;

/**
 * Playwright gives null for an element that is not visible; the `!` only quiets the type checker,
 * so such an element fails the test where its box is first used.
 */
const box = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().boundingBox())!;

/**
 * With no seed the test leaves the stored palette untouched, so the dark row also checks that dark
 * is what a first visit gets.
 */
const palettes = [
  { name: 'dark', seed: undefined, backdrop: 'rgb(45, 45, 45)' },
  { name: 'light', seed: light, backdrop: 'rgb(208, 213, 217)' },
] as const;

for (const { width, height } of [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
]) {
  for (const palette of palettes) {
    test(`${width}x${height}, ${palette.name}: one centred column for screens, drawer and dialog`, async ({
      page,
      pageErrors,
    }) => {
      // Naming `pageErrors` in the parameters is what makes Playwright set the fixture up; `void`
      // only marks the value as used.
      void pageErrors;
      await page.setViewportSize({ width, height });
      if (palette.seed) {
        // Seeded before `goto`, so the palette is in place when the app first loads.
        await seedPalette(page, palette.seed);
      }
      await page.goto('/');
      const home = page.getByTestId('home-list');
      await home.getByText('Demo Talas').click();
      await expect(page.getByTestId('player-bar')).toBeVisible();

      const app = await box(page, 'app-column');
      expect(app).toEqual({ x: (width - column) / 2, y: 0, width: column, height });
      const frame = page.getByTestId('app-frame');
      await expect(frame).toHaveCSS('background-color', palette.backdrop);
      // Every area stays inside the column: list rows, the tab strip, the player bar.
      for (const inner of [await box(page, 'player-bar'), (await home.boundingBox())!]) {
        expect(inner.x).toBeGreaterThanOrEqual(app.x);
        // The half pixel allows for fractional layout widths, which may round just past the
        // column's edge.
        expect(inner.x + inner.width).toBeLessThanOrEqual(app.x + app.width + 0.5);
      }
      const slider = await box(page, 'volume-slider');
      // 480 - 100 = 380 at both window sizes: a slider sized from the window would come to 1180 or
      // 668.
      expect(slider.width).toBe(column - 100);
      await page.screenshot({ path: `${shots}/wide-${width}-${palette.name}.png` });

      // The closed drawer waits beside the column, never on the backdrop.
      const first = page.getByRole('menuitem', { includeHidden: true }).first();
      await expect(first).not.toBeInViewport();
      await page.getByRole('button', { name: 'Meni' }).click();
      // Polled because opening the drawer takes time: a single read could catch it before its left
      // edge reaches the column's.
      await expect.poll(async () => (await first.boundingBox())?.x).toBe(app.x);
      await page.screenshot({ path: `${shots}/wide-${width}-${palette.name}-drawer.png` });
      // Closes the drawer, so that it does not cover the search button clicked next.
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Pretraga' }).click();
      const input = await box(page, 'search-input');
      expect(input.x + input.width).toBeLessThanOrEqual(app.x + app.width);
      await page.keyboard.press('Escape');

      await home.getByText('Demo Greška 404').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByText(shortText)).toBeVisible({ timeout: 20_000 });
      const card = (await dialog.boundingBox())!;
      expect(card.x).toBeGreaterThanOrEqual(app.x);
      expect(card.x + card.width).toBeLessThanOrEqual(app.x + app.width);
      await page.screenshot({ path: `${shots}/wide-${width}-${palette.name}-dialog.png` });
      await dialog.getByRole('button', { name: 'OK' }).click();
    });
  }
}

test('a phone and a window of phone width draw edge to edge, as before', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // One width below the limit and the limit itself: at exactly 480 the column must fill the window
  // with no margin.
  for (const width of [412, column]) {
    await page.setViewportSize({ width, height: 860 });
    await page.goto('/');
    await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
    expect(await box(page, 'app-column')).toEqual({ x: 0, y: 0, width, height: 860 });
  }
});
