// axe-core over every main screen, in both palettes: WCAG 2.0/2.1 A and AA and the best
// practices, with the check that a control's name holds the text it shows. One rule is let
// through, and only where the app draws in its fixed accent blue: the contrast of white on it in
// the player bar, the search bar and on the " OK " button, and of the blue on white in the light
// palette's selected tab. docs/accessibility.md says why.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, seedPalette, test } from './fixtures';
import { homeList, light, tab } from './helpers';

type Palette = 'dark' | 'light';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
// Off by default in axe; it finds a control whose name leaves out what it shows.
const nameHoldsText = 'label-content-name-mismatch';

/** Where the accent blue meets white, by palette; the contrast rule skips these alone. */
const accent: Record<Palette, string[]> = {
  dark: [
    '[data-testid="player-bar"]',
    '[data-testid="search-bar"]',
    '[data-testid="station-unavailable-ok"]',
  ],
  light: [
    '[data-testid="player-bar"]',
    '[data-testid="search-bar"]',
    '[data-testid="station-unavailable-ok"]',
    '[role="tab"][aria-selected="true"]',
  ],
};

/** Every violation as "rule: target: why", so that a failure says what and where. */
async function audit(page: Page, palette: Palette): Promise<string[]> {
  const rest = await new AxeBuilder({ page })
    .withTags(tags)
    .options({ rules: { [nameHoldsText]: { enabled: true } } })
    .disableRules(['color-contrast'])
    .analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of accent[palette]) contrast = contrast.exclude(selector);
  const { violations } = await contrast.analyze();
  return [...rest.violations, ...violations].flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  );
}

/**
 * The screen at rest has no violation. Polled, because a screen just switched to is still moving
 * for a moment: the tab labels cross-fade, and half-way both copies of a label show.
 */
async function expectClean(page: Page, palette: Palette, screen: string) {
  // A tab jump that draws a screen for the first time can take the pager a few seconds to
  // settle, and until then the tab bar shows both copies of the labels it crossfades.
  await expect.poll(() => audit(page, palette), { message: screen, timeout: 15_000 }).toEqual([]);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const palette of ['dark', 'light'] as Palette[]) {
  test.describe(`${palette} palette`, () => {
    test.beforeEach(async ({ page }) => {
      if (palette === 'light') {
        await seedPalette(page, light);
      }
      await page.goto('/');
      await expect(homeList(page).getByText('Demo Talas', { exact: true })).toBeVisible();
    });

    test('the lists: stations, a genre, a country, search, favourites, history', async ({
      page,
      pageErrors,
    }) => {
      void pageErrors;
      await expectClean(page, palette, 'station list');

      await tab(page, 'ŽANROVI').click();
      await button(page, 'Narodna').click();
      await expect(page.getByTestId('genre-details-list').getByText('Demo Zvono')).toBeVisible();
      await expectClean(page, palette, 'a genre');
      await button(page, 'Nazad, Narodna').click();

      await tab(page, 'ZEMLJE').click();
      await page.getByTestId('country-list').getByText('Srbija', { exact: true }).click();
      await expect(page.getByTestId('country-details-list').getByText('Demo Talas')).toBeVisible();
      await expectClean(page, palette, 'a country');
      await page.getByTestId('back-header').filter({ visible: true }).click();

      // A favourite and a history entry to list: play one, keep it.
      await tab(page, 'RADIO STANICE').click();
      await homeList(page).getByText('Demo Talas', { exact: true }).click();
      await button(page, 'Dodaj u omiljene').click();
      await tab(page, 'OMILJENE').click();
      await expect(page.getByTestId('favorite-row-1')).toBeVisible();
      await expectClean(page, palette, 'favourites');
      await tab(page, 'ISTORIJA SLUŠANJA').click();
      await expect(page.getByTestId('recent-list').getByText('Demo Talas')).toBeVisible();
      await expectClean(page, palette, 'history');

      await button(page, 'Pretraga').click();
      await page.getByRole('textbox', { name: 'Pretraga stanica' }).fill('demo');
      await expect(page.getByTestId('search-list').getByText('Demo Zvono')).toBeVisible();
      await expectClean(page, palette, 'search with results');
    });

    test('the drawer and the three settings screens', async ({ page, pageErrors }) => {
      void pageErrors;
      await button(page, 'Meni').click();
      await expect(page.getByRole('menu')).toBeVisible();
      await expectClean(page, palette, 'drawer');
      for (const entry of ['IZABERI TEMU', 'REŽIM SLUŠANJA', 'AUTOMATSKO PAUZIRANJE']) {
        if (entry !== 'IZABERI TEMU') await button(page, 'Meni').click();
        await page.getByRole('menuitem', { name: entry, exact: true }).click();
        await expect(page.getByTestId('settings-header').filter({ visible: true })).toBeVisible();
        await expectClean(page, palette, entry);
        await page.getByTestId('settings-header').filter({ visible: true }).click();
        await expect(button(page, 'Meni')).toBeVisible();
      }
    });

    test('the player bar playing, the error dialog, a station without a stream', async ({
      page,
      pageErrors,
    }) => {
      void pageErrors;
      await homeList(page).getByText('Demo Talas', { exact: true }).click();
      // With a now-playing title in the bar, not the genre.
      await expect(page.getByTestId('now-playing').first()).toContainText(' - ', {
        timeout: 15_000,
      });
      await expectClean(page, palette, 'player bar playing');

      await homeList(page).getByText('Demo Greška 404', { exact: true }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 15_000 });
      await expectClean(page, palette, 'error dialog');
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

      await page.waitForTimeout(500);
      await homeList(page).getByText('Demo Bez Strima', { exact: true }).click();
      await expect(page.getByText('Ova radio stanica trenutno nije u funkciji!')).toBeVisible();
      await expectClean(page, palette, 'station unavailable');
    });

    test('the empty lists with their lines, the genres, and the playing row', async ({
      page,
      pageErrors,
    }) => {
      void pageErrors;
      await tab(page, 'OMILJENE').click();
      await expect(page.getByTestId('favorites-empty')).toBeVisible();
      await expectClean(page, palette, 'no favourites');
      await tab(page, 'ISTORIJA SLUŠANJA').click();
      await expect(page.getByTestId('recent-empty')).toBeVisible();
      await expectClean(page, palette, 'no history');
      await tab(page, 'ŽANROVI').click();
      await expect(button(page, 'Narodna')).toBeVisible();
      await expectClean(page, palette, 'the genres');

      await tab(page, 'RADIO STANICE').click();
      await homeList(page).getByText('Demo Talas', { exact: true }).click();
      await expect(homeList(page).locator('[aria-current="true"]')).toBeVisible();
      await expectClean(page, palette, 'the playing row');

      await button(page, 'Pretraga').click();
      await page.getByRole('textbox', { name: 'Pretraga stanica' }).fill('nema takve stanice');
      await expect(page.getByTestId('search-empty')).toBeVisible();
      await expectClean(page, palette, 'search without results');
    });
  });
}
