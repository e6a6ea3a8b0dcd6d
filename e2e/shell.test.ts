/*
 * Checks the app's frame around the player: tabs, drawer, palettes, the offline strip and the
 * states of the station list. The demo fixture makes the catalogue slow or failing, and its
 * request log tells which downloads reached the server. Stored state is seeded before the page is
 * opened, so that the app starts with it. Order and displacement are read from bounding boxes, and
 * the screenshots are saved without being compared.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogueBase } from './env';
import { expect, persisted, seedPalette, seedStorage, test } from './fixtures';
import { allRowNames, drawerItems, light, tab } from './helpers';

const tabLabels = [
  'RADIO STANICE',
  'ZEMLJE',
  'ŽANROVI',
  'PREPORUČENE',
  'OMILJENE',
  'ISTORIJA SLUŠANJA',
];
const shots = 'e2e/output/screenshots';
/**
 * Stands both in the failure sentence and on the retry button; looking it up by the button role
 * tells the two apart.
 */
const notice = 'Pokušajte ponovo';

const spinner = (page: Page) => page.getByLabel('Učitavanje');
const menu = (page: Page) => page.getByRole('button', { name: 'Meni' });
/**
 * An element that is not visible has no box and the assertion then fails on null, so wait for the
 * screen before measuring.
 */
const top = async (l: Locator) => (await l.boundingBox())!.y;

test('the six tabs in order, then the spinner gives way to the demo stations', async ({
  page,
  demo,
  pageErrors,
}) => {
  void pageErrors;
  // Slow enough for the spinner to be seen, yet under the 2.5 s deadline after which the notice
  // would come instead.
  await demo.setCatalogue('stations', 'slow', { delayMs: 1500 });
  // Set up before goto and awaited after it, as a wait begun later could miss the request.
  const request = page.waitForRequest(
    (r) => r.method() === 'GET' && r.url().includes('/orbo-radio-stanice.json'),
  );
  await page.goto('/');
  await expect(spinner(page).first()).toBeVisible();
  // The base's dots are escaped because a bare dot in a pattern matches any character. The 13
  // digits are a time in milliseconds, such as 1700000000000.
  expect((await request).url()).toMatch(
    new RegExp(`^${catalogueBase.replace(/[.]/g, '\\.')}/orbo-radio-stanice\\.json\\?dt=\\d{13}$`),
  );
  const xs = [];
  for (const label of tabLabels) xs.push((await tab(page, label).boundingBox())!.x);
  // A copy is sorted, so xs keeps the order of the labels. Without the comparator numbers sort as
  // text, and 1000 would come before 200.
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');

  const home = page.getByTestId('home-list');
  await expect(home.getByText('Demo Talas')).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expect(home.getByText('Beograd - Pop, Rock')).toBeVisible();
  const dts = (await demo.requests()).filter(
    (r) => r.method === 'GET' && r.path.endsWith('/orbo-radio-stanice.json'),
  );
  expect(dts.length).toBeGreaterThan(0);
  // A minute's tolerance allows for the time between the request and this check, while a fixed or
  // stale stamp would still fail.
  for (const r of dts) expect(Math.abs(Number(r.query.dt) - Date.now())).toBeLessThan(60_000);
});

test('PREPORUČENE shows exactly the "yes" stations, in catalogue order', async ({
  page,
  request,
  pageErrors,
}) => {
  void pageErrors;
  // The expected names are worked out from the catalogue as served, so stations can be added to it
  // without a change here.
  const catalogue = (await (
    await request.get(`${catalogueBase}/orbo-radio-stanice.json`)
  ).json()) as {
    radioStation: string;
    topStations?: string;
  }[];
  const expected = catalogue.filter((s) => s.topStations === 'yes').map((s) => s.radioStation);
  // Guards the test data: some station must carry a near miss such as "YES". Without one, a loose
  // comparison in the app would give the same list as the exact one.
  expect(
    catalogue.some((s) => s.topStations && s.topStations !== 'yes' && /yes/i.test(s.topStations)),
  ).toBe(true);

  await page.goto('/');
  await tab(page, 'PREPORUČENE').click();
  const list = page.getByTestId('top-list');
  await expect(list.getByText('Demo Talas')).toBeVisible();
  expect(await allRowNames(page, list)).toEqual(expected);
});

test('a failing catalogue shows the notice; retry brings the spinner, then the list', async ({
  page,
  demo,
  pageErrors,
}) => {
  void pageErrors;
  await demo.setCatalogue('stations', 'fail');
  await page.goto('/');
  const home = page.getByTestId('home-list');
  await expect(
    page
      .getByText(
        'Izgleda da je došlo do problema sa skidanjem radio stanica sa servera. Pokušajte ponovo.',
      )
      .first(),
  ).toBeVisible();
  const retry = page.getByRole('button', { name: notice }).first();
  await expect(retry).toBeVisible();
  // Home and Top ask when first shown, with one request between them: it has failed.
  const downloads = (await demo.requests()).filter(
    (r) => r.doc === 'stations' && r.method === 'GET',
  );
  expect(downloads).toHaveLength(1);

  // Set before the tap, so that the retry gets the slow answer and its spinner stays up long
  // enough to be seen.
  await demo.setCatalogue('stations', 'slow', { delayMs: 1000 });
  const refresh = page.waitForRequest(
    (r) => r.method() === 'GET' && r.url().includes('/orbo-radio-stanice.json'),
  );
  await retry.click();
  await refresh;
  await expect(spinner(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: notice })).toHaveCount(0);
  await expect(home.getByText('Demo Talas')).toBeVisible();
});

test('a catalogue slower than 2.5 s gives the notice at the deadline', async ({
  page,
  demo,
  pageErrors,
}) => {
  void pageErrors;
  // Both documents: the genre list asks for its catalogue at start too. The lists keep their
  // spinner until the last station download under way has met its deadline.
  await demo.setCatalogue('both', 'slow', { delayMs: 3000 });
  // Timed by the page's own clock, when each request is sent and when the notice is drawn: what
  // the test runner sees of either comes later, and by more on a busy machine.
  await page.addInitScript((text) => {
    // null means the notice has not been drawn yet; a number is the moment it first was.
    const w = window as unknown as { __sent: number[]; __shown: number | null };
    w.__sent = [];
    w.__shown = null;
    // Keeps the browser's own function before it is replaced, bound to window, so the wrapper
    // passes calls on instead of calling itself.
    const fetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // fetch takes a string, a URL or a Request. A method in init wins over the Request's own,
      // and with neither it is GET.
      const url = input instanceof Request ? input.url : String(input);
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      // A HEAD of the same address is the reachability check, no download.
      if (method === 'GET' && url.includes('/orbo-radio-stanice.json?dt=')) {
        w.__sent.push(performance.now());
      }
      return fetch(input, init);
    };
    new MutationObserver(() => {
      // The first appearance alone is timed, so later changes return at once. The body may not
      // exist yet when the earliest changes are seen.
      if (w.__shown !== null || !document.body?.textContent?.includes(text)) return;
      w.__shown = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, notice);
  await page.goto('/');
  await expect(spinner(page).first()).toBeVisible();
  await page.getByRole('button', { name: notice }).first().waitFor({ timeout: 6000 });
  const { sent, shown } = await page.evaluate(() => {
    const w = window as unknown as { __sent: number[]; __shown: number };
    return { sent: w.__sent, shown: w.__shown };
  });
  // Say requests go out at 100 and 150 ms and the notice is drawn at 2660: the gaps are 2560 and
  // 2510, both past 2000. The last gap must also stay under 3000, when the delayed reply would
  // come, so it is the deadline that brought the notice and not the answer.
  expect(sent.length).toBeGreaterThan(0);
  expect(shown - sent[0]!).toBeGreaterThan(2000);
  expect(shown - sent[sent.length - 1]!).toBeGreaterThan(2000);
  expect(shown - sent[sent.length - 1]!).toBeLessThan(3000);
});

test('offline: the strip pushes the content down, and goes when back online', async ({
  page,
  context,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  const before = await top(menu(page));
  await context.setOffline(true);
  const strip = page.getByText('Nema Internet Konekcije!');
  await expect(strip).toBeVisible();
  // The strip takes up 35 px of the layout: a menu button at y = 12 moves to 47. A strip laid over
  // the content would leave it at 12.
  expect(await top(menu(page))).toBe(before + 35);
  await page.screenshot({ path: `${shots}/offline.png` });
  await context.setOffline(false);
  await expect(strip).toHaveCount(0);
  expect(await top(menu(page))).toBe(before);
});

test('the history shows newest first, at the top; a played station moves up', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const st = (id: string, name: string) => ({
    id,
    url: 'http://localhost/none.mp3',
    radioStation: name,
    city: 'Kragujevac',
    genre: 'Narodna',
  });
  // Stored as a, b, c and expected on the screen as c, b, a: the end of the array is the newest.
  await seedStorage(page, {
    'persist:root': persisted({
      recentStations: { recentStation: [st('a', 'Prva'), st('b', 'Druga'), st('c', 'Treća')] },
      _persist: { version: -1, rehydrated: true },
    }),
  });
  await page.goto('/');
  await tab(page, 'ISTORIJA SLUŠANJA').click();
  const list = page.getByTestId('recent-list');
  const ys = async (names: string[]) => Promise.all(names.map((n) => top(list.getByText(n))));
  await expect(list.getByText('Treća')).toBeVisible();
  const [c, b, a] = await ys(['Treća', 'Druga', 'Prva']);
  // y grows downwards, so the smallest value is the topmost row.
  expect(c! < b! && b! < a!).toBe(true);
  // Rows that do not fill the area stand at its top.
  expect(c! - (await top(list))).toBeLessThan(20);

  await tab(page, 'RADIO STANICE').click();
  await page.getByTestId('home-list').getByText('Demo Zvono').click();
  await tab(page, 'ISTORIJA SLUŠANJA').click();
  // Treća was the topmost row until now, so standing above it puts Demo Zvono first.
  const [zvono, treca] = await ys(['Demo Zvono', 'Treća']);
  expect(zvono!).toBeLessThan(treca!);
});

test('the drawer lists its nine items; its in-app entries navigate', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  // Leaves the first tab, so that finding it selected later is the drawer's doing and not the
  // state at start.
  await tab(page, 'ISTORIJA SLUŠANJA').click();
  await menu(page).click();
  const items = page.getByRole('menuitem');
  // Each item's text begins with its glyph's character.
  await expect(items).toHaveText(drawerItems.map((label) => new RegExp(`${label}$`)));
  await items.filter({ hasText: 'RADIO STANICE' }).click();
  await expect(items).toHaveCount(0);
  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');

  for (const entry of ['IZABERI TEMU', 'REŽIM SLUŠANJA', 'AUTOMATSKO PAUZIRANJE']) {
    // Loaded afresh for each entry, because the route opened by the one before hides the menu
    // button.
    await page.goto('/');
    await menu(page).click();
    await items.filter({ hasText: entry }).click();
    // The full-screen route replaces the header and the tabs.
    await expect(menu(page)).toBeHidden();
    await expect(page.getByText(entry, { exact: true }).last()).toBeVisible();
  }
});

for (const palette of ['dark', 'light'] as const) {
  test(`the ${palette} palette: header, tabs, list and drawer`, async ({ page, pageErrors }) => {
    void pageErrors;
    // Dark needs no seed, being what the app shows with nothing stored.
    if (palette === 'light') {
      await seedPalette(page, light);
    }
    await page.goto('/');
    await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
    const bg = palette === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)';
    await expect(page.getByTestId('app-column')).toHaveCSS('background-color', bg);
    const logo = page.getByTestId(palette === 'dark' ? 'logo-dark' : 'logo-light');
    await expect(logo.first()).toBeVisible();
    const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
    // The light value is a blue, not the white of the column, so the two cannot be checked against
    // one constant.
    expect(themeColor).toBe(palette === 'dark' ? '#000' : '#1da1f3');
    await page.screenshot({ path: `${shots}/${palette}-home.png` });

    await menu(page).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await page.waitForTimeout(400); // the drawer slides in
    await page.screenshot({ path: `${shots}/${palette}-drawer.png` });
  });
}

test('a station without stream opens the white card; " OK " returns to Home', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  await page.getByTestId('home-list').getByText('Demo Bez Strima').click();
  const message = page.getByText('Ova radio stanica trenutno nije u funkciji!');
  await expect(message).toBeVisible();
  await expect(menu(page)).toBeHidden();
  await page.screenshot({ path: `${shots}/station-unavailable.png` });
  // Playwright ignores surrounding spaces in a button's name, so this finds the one labelled " OK
  // ".
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(message).toBeHidden();
  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
});
