// Every in-app choice of the drawer ends with the drawer closed and the chosen screen in front,
// whether or not the drawer's own route changes on the way.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tab } from './helpers';

const menu = (page: Page) => page.getByRole('button', { name: 'Meni', exact: true });
const homeRow = (page: Page) =>
  page.getByTestId('home-list').getByText('Demo Talas', { exact: true });
const settingsHeader = (page: Page) =>
  page.getByTestId('settings-header').filter({ visible: true });

async function choose(page: Page, entry: string) {
  await menu(page).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Closed, and out of the way: a press lands on the chosen screen, not on the drawer's shade. */
async function expectClosedOver(page: Page, target: Locator) {
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(target).toBeVisible();
  await target.click({ trial: true, timeout: 2_000 });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(homeRow(page)).toBeVisible();
});

test('"RADIO STANICE" from the station list and from another tab closes the drawer', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await choose(page, 'RADIO STANICE');
  await expectClosedOver(page, homeRow(page));

  await tab(page, 'ISTORIJA SLUŠANJA').click();
  await choose(page, 'RADIO STANICE');
  await expectClosedOver(page, homeRow(page));
  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
});

test("from a genre's list: the drawer closes over the station list", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await tab(page, 'ŽANROVI').click();
  await page.getByTestId('genre-list').getByText('Narodna', { exact: true }).click();
  await expect(page.getByTestId('genre-details-list').getByText('Demo Zvono')).toBeVisible();
  await choose(page, 'RADIO STANICE');
  await expectClosedOver(page, homeRow(page));
  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
});

// The browser's drawer opens only from the header (it has no edge swipe), so a settings screen
// is left through its own header first; the phone's swipe over a settings screen, where only
// the route inside the drawer changes, is covered by the navigation tree's unit tests.
test('from a settings screen, back to the tabs and on to the next settings screen', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await choose(page, 'IZABERI TEMU');
  await expectClosedOver(page, page.getByRole('radio', { name: 'Noćna Tamna', exact: true }));
  await settingsHeader(page).click();
  for (const [entry, shown] of [
    ['REŽIM SLUŠANJA', 'Isključi pozadinski režim slušanja'],
    ['AUTOMATSKO PAUZIRANJE', '30 minuta'],
  ] as const) {
    await choose(page, entry);
    await expectClosedOver(page, page.getByText(shown, { exact: true }));
    await settingsHeader(page).click();
    await expectClosedOver(page, homeRow(page));
  }
});
