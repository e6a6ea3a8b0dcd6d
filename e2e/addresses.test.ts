// Every screen has an address of its own and takes part in the browser's history: Back and
// Forward move where the phone's Back would, and the first screen is the only one Back leaves.
import type { Locator, Page } from '@playwright/test';
import { e2ePort } from './env';
import { expect, persisted, seedStorage, test } from './fixtures';
import { homeList, lastAudio, tab, watchAudio } from './helpers';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Playwright fails a click or toBeVisible on a locator that matches several elements, so hidden
 * matches of the same test id have to be filtered out first.
 */
const visible = (l: Locator) => l.filter({ visible: true });
/**
 * This row is the tests' sign that the first screen is showing. The exact match keeps out rows
 * whose text merely contains the name.
 */
const homeRow = (page: Page) => homeList(page).getByText('Demo Talas', { exact: true });
const menu = (page: Page) => page.getByRole('button', { name: 'Meni', exact: true });
const settingsHeader = (page: Page, title: string) =>
  visible(page.getByTestId('settings-header')).filter({ hasText: title });

/**
 * No wait is needed between the two clicks, because Playwright's click waits for the menu item to
 * appear.
 */
async function fromDrawer(page: Page, entry: string) {
  await menu(page).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Where each screen is, how a listener gets there from the first screen, and what it shows. */
const screens: {
  /**
   * The name becomes part of a test title, so it must be unique. The cold-start test also filters
   * on the word "unavailable" in it.
   */
  name: string;
  /**
   * Steps build on each other: each go starts from the screen the step before it left open, so
   * their order is the order of the history entries.
   */
  steps: { go: (page: Page) => Promise<unknown>; at: string; shows: (page: Page) => Locator }[];
}[] = [
  {
    name: 'a country',
    steps: [
      {
        go: (page) => tab(page, 'ZEMLJE').click(),
        at: '/zemlje',
        shows: (page) => visible(page.getByTestId('country-list')),
      },
      {
        go: (page) => visible(page.getByTestId('country-list')).getByText('Srbija').click(),
        at: '/zemlje/srbija',
        shows: (page) => visible(page.getByTestId('country-details-list')),
      },
    ],
  },
  {
    name: 'a genre',
    steps: [
      {
        go: (page) => tab(page, 'ŽANROVI').click(),
        at: '/zanrovi',
        shows: (page) => visible(page.getByTestId('genre-list')),
      },
      {
        // Without the exact match, Pop would match any genre whose name contains those letters.
        go: (page) =>
          visible(page.getByTestId('genre-list')).getByText('Pop', { exact: true }).click(),
        at: '/zanrovi/pop',
        shows: (page) => visible(page.getByTestId('genre-details-list')),
      },
    ],
  },
  {
    name: 'the search',
    steps: [
      {
        go: (page) => page.getByRole('button', { name: 'Pretraga', exact: true }).click(),
        at: '/pretraga',
        shows: (page) => visible(page.getByTestId('search-input')),
      },
    ],
  },
  ...[
    ['IZABERI TEMU', '/teme', 'Izaberi Temu'],
    ['REŽIM SLUŠANJA', '/rad-u-pozadini', 'Pozadinski režim slušanja'],
    ['AUTOMATSKO PAUZIRANJE', '/iskljucivanje', 'Podesi vreme pauziranja stanice'],
  ].map(([entry, at, title]) => ({
    name: `the drawer's ${entry}`,
    steps: [
      {
        // The rows are typed as plain string arrays, so the compiler may see each destructured
        // value as possibly undefined. All three rows do hold three strings, which is what the
        // assertions state.
        go: (page: Page) => fromDrawer(page, entry!),
        at: at!,
        shows: (page: Page) => settingsHeader(page, title!),
      },
    ],
  })),
  {
    name: 'the station-unavailable screen',
    steps: [
      {
        // The address reached here does not say which station was tapped, unlike the country and
        // genre addresses.
        go: (page) => homeList(page).getByText('Demo Bez Strima', { exact: true }).click(),
        at: '/stanica-nedostupna',
        shows: (page) => visible(page.getByTestId('station-unavailable-ok')),
      },
    ],
  },
];

for (const { name, steps } of screens) {
  test(`Back and Forward through ${name}, and Back leaves only from the first screen`, async ({
    page,
    pageErrors,
  }) => {
    // Playwright sets up a fixture that is not automatic only for a test that names it in its
    // parameters. The void merely marks the value as used.
    void pageErrors;
    await page.goto('/');
    await expect(homeRow(page)).toBeVisible();
    for (const step of steps) {
      await step.go(page);
      // The screen is awaited before the path is read, because the path check below reads once and
      // does not retry.
      await expect(step.shows(page)).toBeVisible();
      expect(path(page)).toBe(step.at);
    }
    // Starts at the last step but one, as the page already stands on the last. With two steps, i =
    // 0 checks /zemlje and i = -1 checks the first screen; with one step the only pass is i = -1.
    for (let i = steps.length - 2; i >= -1; i--) {
      await page.goBack();
      if (i >= 0) {
        await expect(steps[i]!.shows(page)).toBeVisible();
        expect(path(page)).toBe(steps[i]!.at);
      } else {
        await expect(homeRow(page)).toBeVisible();
        expect(path(page)).toBe('/');
      }
    }
    for (const step of steps) {
      await page.goForward();
      await expect(step.shows(page)).toBeVisible();
      expect(path(page)).toBe(step.at);
    }
    // Back to the first screen, then once more: out of the app, to the blank page it came from.
    for (let i = 0; i < steps.length; i++) await page.goBack();
    await expect(homeRow(page)).toBeVisible();
    // A new Playwright page starts at about:blank, so that is the entry before the first screen.
    // Landing there shows that the walk left no extra entries below it.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
}

test('an address opened cold shows its screen; Back shows the first screen, not another site', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  for (const { steps } of screens.filter((s) => !s.name.includes('unavailable'))) {
    // Only the deepest address of each path is opened, with none of the steps before it walked.
    const last = steps.at(-1)!;
    // With the blank page loaded just before the address, a Back that lands on / shows that the
    // app itself put the first screen beneath it.
    await page.goto('about:blank');
    await page.goto(last.at);
    await expect(last.shows(page)).toBeVisible();
    expect(path(page)).toBe(last.at);
    await page.goBack();
    await expect(homeRow(page)).toBeVisible();
    expect(path(page)).toBe('/');
    await page.goForward();
    await expect(last.shows(page)).toBeVisible();
  }
});

test('a reload of an address opened cold adds no entries: Back, then Back leaves the app', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Depends on the table's order: the first entry is the country, so the address is
  // /zemlje/srbija.
  const last = screens[0]!.steps.at(-1)!;
  await page.goto('about:blank');
  await page.goto(last.at);
  await expect(last.shows(page)).toBeVisible();
  const entries = () => page.evaluate(() => history.length);
  // Counted once the screen is showing, so the entry put beneath the address is already included.
  const before = await entries();
  await page.reload();
  await expect(last.shows(page)).toBeVisible();
  expect(path(page)).toBe(last.at);
  expect(await entries()).toBe(before);
  await page.goBack();
  await expect(homeRow(page)).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('an unknown address opens the first screen', async ({ page, pageErrors }) => {
  void pageErrors;
  // Four kinds of miss: no such section, an unknown country, an unknown genre, and a station path
  // with no id.
  for (const address of ['/nema-toga', '/zemlje/atlantida', '/zanrovi/polka', '/stanica']) {
    await page.goto(address);
    await expect(homeRow(page)).toBeVisible();
    // The address itself must change to /, not just the screen shown.
    expect(path(page)).toBe('/');
  }
});

test("a station's address opens it in the player bar, named in the title; one tap plays", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // The watch starts before the address is loaded, so the null expected below covers the load as
  // well as the half second after it.
  await watchAudio(page);
  await page.goto('/stanica/1');
  const bar = page.getByTestId('player-bar');
  await expect(bar.getByText('Demo Talas')).toBeVisible();
  await expect(page).toHaveTitle('Demo Talas – Velta Radio Stanice');
  await expect(homeRow(page)).toBeVisible();
  expect(path(page)).toBe('/stanica/1');
  // Nothing sounds before the listener asks.
  await page.waitForTimeout(500);
  expect(await lastAudio(page)).toBeNull();
  await bar.getByRole('button', { name: 'Pusti' }).click();
  // Until there is audio the value counts as 0, so the poll keeps waiting. Only a time past 0.5
  // passes, which a mere press of the button does not give.
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await expect(bar.getByRole('button', { name: 'Zaustavi' })).toBeVisible();

  // A station of no stream, or one the catalogue does not hold, opens none.
  for (const address of ['/stanica/7', '/stanica/nema']) {
    await page.goto(address);
    // The row is awaited first, since a page that has drawn nothing yet would also have no player
    // bar.
    await expect(homeRow(page)).toBeVisible();
    await expect(bar).toHaveCount(0);
    await expect(page).toHaveTitle('Velta Radio Stanice');
  }
});

test("offline, the worker answers every address with the page; a kept station's address opens it", async ({
  page,
  context,
  pageErrors,
}) => {
  void pageErrors;
  const favourite = {
    id: 'f1',
    url: `http://localhost:${e2ePort}/streams/talas.mp3`,
    radioStation: 'Omiljena Šumadija',
    city: 'Kragujevac',
    genre: 'Pop',
    countryCode: 'sr',
    topStations: 'no',
  };
  // Stored before the first load, so the app finds the favourite when it starts. Its id, f1, is
  // what the address below refers to.
  await seedStorage(page, {
    'persist:root': persisted({ favoriteStations: { favoriteStation: [favourite] } }),
  });
  await page.goto('/');
  await expect(homeRow(page)).toBeVisible();
  // Installed from this page; it answers the next loads.
  await page.evaluate(async () => {
    // The promise resolves once a worker is active. Going offline before that could leave the next
    // load with nothing to answer it.
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.goto('/stanica/f1');
  // A null controller would mean the page did not come under the worker's control.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const bar = page.getByTestId('player-bar');
  await expect(bar.getByText('Omiljena Šumadija')).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Pusti' })).toBeVisible();
  await expect(page).toHaveTitle('Omiljena Šumadija – Velta Radio Stanice');

  await page.goto('/zemlje/srbija');
  await expect(visible(page.getByRole('button', { name: /Srbija/ }))).toBeVisible();
  expect(path(page)).toBe('/zemlje/srbija');
  await page.goBack();
  // The selected tab, not a station row, marks the first screen here. It is awaited before the
  // path is read.
  await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
  expect(path(page)).toBe('/');
});
