// What a screen reader finds in the browser: every glyph control by its role and Serbian name,
// the player bar's two round buttons renamed by what a press will do, station rows named by the
// two lines they show, the header, the screen and the bar as landmarks, and no glyph's
// private-use character anywhere in the tree.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawerItems, tab } from './helpers';

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const talas = 'Demo Talas Beograd - Pop, Rock';

/** The icon font draws glyphs as private-use characters; none may reach the tree. */
async function expectNoGlyphs(scope: Locator) {
  const tree = await scope.ariaSnapshot();
  expect(tree.match(/[\uE000-\uF8FF]/gu) ?? []).toEqual([]);
  return tree;
}

async function start(page: Page) {
  await page.goto('/');
  await expect(button(page.getByTestId('home-list'), talas)).toBeVisible();
}

async function openFromDrawer(page: Page, entry: string) {
  await button(page, 'Meni').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(button(page, 'Meni')).toBeHidden();
}

test('header, tabs and drawer menu: named buttons, selected tab, a menu only while open', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await start(page);
  await expect(button(page, 'Meni')).toBeVisible();
  await expect(button(page, 'Pretraga')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Velta Radio Stanice' })).toBeVisible();
  // The header and the tabs under it are the page's banner and main area.
  await expect(page.getByRole('banner').getByRole('button', { name: 'Meni' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('tab')).toHaveCount(6);
  await expect(page.getByRole('navigation')).toHaveCount(0);

  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'ZEMLJE').click();
  await expect(tab(page, 'ZEMLJE')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByRole('tab')).toHaveCount(6);

  // The closed drawer is only slid aside: its items must not be in the tree meanwhile.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expectNoGlyphs(page.locator('body'));

  await button(page, 'Meni').click();
  const items = page.getByRole('navigation').getByRole('menu').getByRole('menuitem');
  await expect(items).toHaveCount(9);
  for (const [i, label] of drawerItems.entries()) {
    await expect(items.nth(i)).toHaveAccessibleName(label);
  }
  await expectNoGlyphs(page.getByRole('menu'));
  await page.mouse.click(405, 430);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
});

test('player bar: a row by its name, play/stop and favourite change name, volume ends', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await start(page);
  await button(page.getByTestId('home-list'), talas).click();
  const bar = page.getByRole('region', { name: 'Plejer', exact: true });
  await expect(button(bar, 'Zaustavi')).toBeVisible();
  // The marquee draws the line two or three times; the reader meets it once. (Polled: a title
  // may arrive between the two reads.)
  const readings = async () => {
    const line = (await page.getByTestId('now-playing').first().textContent()) ?? '';
    return line === '' ? 0 : (await bar.ariaSnapshot()).split(line).length - 1;
  };
  await expect.poll(readings).toBe(1);

  // Each press is past the 500 ms throttle of the one before on the same button.
  await button(bar, 'Zaustavi').click();
  await expect(button(bar, 'Pusti')).toBeVisible();
  await expect(button(bar, 'Zaustavi')).toHaveCount(0);
  await page.waitForTimeout(600);
  await button(bar, 'Pusti').click();
  await expect(button(bar, 'Zaustavi')).toBeVisible();

  await button(bar, 'Dodaj u omiljene').click();
  await expect(button(bar, 'Ukloni iz omiljenih')).toBeVisible();
  await tab(page, 'OMILJENE').click();
  await expect(page.getByTestId('favorite-row-1')).toHaveAccessibleName(talas);
  await button(bar, 'Ukloni iz omiljenih').click();
  await expect(button(bar, 'Dodaj u omiljene')).toBeVisible();

  const slider = bar.getByRole('slider', { name: 'Jačina zvuka', exact: true });
  await button(bar, 'Utišaj').click();
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await expect(slider).toHaveAttribute('aria-valuetext', '0 %');
  await button(bar, 'Najjače').click();
  await expect(slider).toHaveAttribute('aria-valuenow', '1');
  await expect(slider).toHaveAttribute('aria-valuetext', '100 %');

  const tree = await expectNoGlyphs(bar);
  // Exactly the bar's five buttons and its slider are there to operate.
  expect(tree.match(/^\s*- (button|slider)\b.*$/gm)?.map((l) => l.trim())).toEqual([
    '- button "Utišaj"',
    '- slider "Jačina zvuka"',
    '- button "Najjače"',
    '- button "Sada slušate"',
    '- button "Zaustavi"',
    '- button "Dodaj u omiljene"',
  ]);
});

test('search: result rows by name, the clear button empties, the back arrow leads Home', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await start(page);
  await tab(page, 'ISTORIJA SLUŠANJA').click();
  await button(page, 'Pretraga').click();
  const input = page.getByRole('textbox', { name: 'Pretraga stanica' });
  await input.fill('talas');
  const results = page.getByTestId('search-list');
  await expect(button(results, talas)).toBeVisible();
  await expectNoGlyphs(page.locator('body'));

  await button(page, 'Obriši pretragu').click();
  await expect(input).toHaveValue('');
  await expect(results.getByRole('button')).toHaveCount(0);

  await button(page, 'Nazad').click();
  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
});

test('pushed screens: a named back strip on a genre and on the settings screens', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await start(page);
  await tab(page, 'ŽANROVI').click();
  await button(page.getByTestId('genre-list'), 'Narodna').click();
  const details = page.getByTestId('genre-details-list');
  await expect(button(details, 'Demo Zvono Niš - Narodna')).toBeVisible();
  await expectNoGlyphs(page.locator('body'));
  await button(page, 'Nazad, Narodna').click();
  await expect(button(page.getByTestId('genre-list'), 'Narodna')).toBeVisible();
  await expect(details).toBeHidden();

  await openFromDrawer(page, 'IZABERI TEMU');
  const themes = page.getByRole('radiogroup', { name: 'Izaberi Temu', exact: true });
  const dark = themes.getByRole('radio', { name: 'Noćna Tamna', exact: true });
  const light = themes.getByRole('radio', { name: 'Dnevna Svetla', exact: true });
  await expect(dark).toHaveAttribute('aria-checked', 'true');
  await expect(light).toHaveAttribute('aria-checked', 'false');
  await light.click();
  await expect(light).toHaveAttribute('aria-checked', 'true');
  await expect(dark).toHaveAttribute('aria-checked', 'false');
  await expectNoGlyphs(page.locator('body'));
  await button(page, 'Nazad, Izaberi Temu').click();
  await expect(button(page, 'Meni')).toBeVisible();

  await openFromDrawer(page, 'REŽIM SLUŠANJA');
  const modes = page.getByRole('radiogroup', { name: 'Pozadinski režim slušanja', exact: true });
  await expect(modes.getByRole('radio', { checked: true })).toHaveAccessibleName(
    'Isključi pozadinski režim slušanja',
  );
  await button(page, 'Nazad, Pozadinski režim slušanja').click();
  await expect(button(page, 'Meni')).toBeVisible();

  await openFromDrawer(page, 'AUTOMATSKO PAUZIRANJE');
  for (const choice of ['1 minut', '30 minuta', '2 sata']) {
    await expect(button(page, choice)).toBeVisible();
  }
  await button(page, '45 minuta').click();
  await expect(button(page, 'Poništi zakazivanje')).toBeVisible();
  await expectNoGlyphs(page.locator('body'));
  await button(page, 'Poništi zakazivanje').click();
  await button(page, 'Nazad, Podesi vreme pauziranja stanice').click();
  await expect(button(page, 'Meni')).toBeVisible();
});
