// The SADA SLUŠATE sheet: the titles a listener heard, kept as the demo stream's titles change,
// to copy, look up (the search pages are intercepted, never loaded) or remove; sharing the
// station's address; and the sheet from the keyboard, with Escape and the browser's Back.
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { e2ePort } from './env';
import { expect, persisted, seedStorage, test } from './fixtures';
import { homeList, light } from './helpers';

/**
 * Used for the clipboard grant and for the expected links. A permission is granted per origin, so
 * scheme, host and port must match the page exactly.
 */
const origin = `http://localhost:${e2ePort}`;
const path = (page: Page) => new URL(page.url()).pathname;
const bar = (page: Page) => page.getByTestId('player-bar');
const sheet = (page: Page) => page.getByTestId('now-playing-sheet');
/**
 * Taken in page order, which the tests rely on: index 0 is expected to be the newest title.
 */
const entries = (page: Page) => sheet(page).getByTestId('heard-title');
/**
 * One heard title with its own controls. Searching inside the group is what tells its copy or
 * remove button from the same button of another entry.
 */
const entry = (page: Page, title: string) => sheet(page).getByRole('group', { name: title });
/**
 * The tests read its text, not its presence: an empty string means there is nothing to announce.
 */
const notice = (page: Page) => sheet(page).getByRole('status');
/**
 * The exact match matters in the clearing test: 'Obriši' would otherwise match 'Obriši sve' as
 * well.
 */
const button = (scope: Page | ReturnType<Page['locator']>, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The focused control's name: its label, or the text it shows without its glyph. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // A label wins over the text. Without one, characters from U+E000 to U+F8FF, the private use
    // range where icon fonts place their glyphs, are removed, so an icon beside a word does not
    // become part of the name.
    return el.getAttribute('aria-label') ?? el.innerText.replace(/[\uE000-\uF8FF]/g, '').trim();
  });

/**
 * Reads inside the page, so the test must have called grantClipboard first.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

const hour = 60 * 60 * 1000;
/** Stored as the app writes them, newest first. */
function kept(now = Date.now()) {
  // The ages of two minutes, one day and five days bring out the three ways a time is shown: the
  // hour alone, "juče" with the hour, and a full date. Each call takes its own time, so compare
  // titles between calls, not the at values.
  return [
    {
      key: 'a',
      title: 'Jutarnja pesma - Bend Šumadija',
      stationId: '3',
      stationName: 'Demo Zvono',
      at: now - 2 * 60_000,
    },
    {
      key: 'b',
      title: 'Pesma od juče - Ana & Đorđe',
      stationId: '1',
      stationName: 'Demo Talas',
      at: now - 24 * hour,
    },
    {
      key: 'c',
      title: 'Stara pesma',
      stationId: '1',
      stationName: 'Demo Talas',
      at: now - 5 * 24 * hour,
    },
  ];
}

/** The kept titles, and a palette with them: the page is seeded once, before its code runs. */
const seedKept = (page: Page, theme?: Record<string, string>) =>
  seedStorage(page, {
    heardTitles: JSON.stringify(kept()),
    ...(theme && {
      'persist:root': persisted({
        changeThemeMode: { theme },
        _persist: { version: -1, rehydrated: true },
      }),
    }),
  });

/**
 * Reading is granted along with writing because the tests check what was copied, and some put a
 * text of their own there first.
 */
async function grantClipboard(context: BrowserContext) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
}

/** The search pages a press would open, answered here so that nothing leaves the machine. */
async function interceptSearches(context: BrowserContext) {
  // The array is returned while still empty and the route goes on filling it, so the caller sees
  // requests made later. The route sits on the context and not on the page, because the searches
  // open in new tabs.
  const opened: string[] = [];
  await context.route(/^https:\/\/(www\.youtube\.com|open\.spotify\.com)\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>search</title>' });
  });
  return opened;
}

/**
 * The stop button in the bar shows that the station was started; it does not wait for a title, so
 * callers that need one wait for it themselves.
 */
async function playDemoTalas(page: Page) {
  await page.goto('/');
  await homeList(page).getByText('Demo Talas', { exact: true }).click();
  await expect(button(bar(page), 'Zaustavi')).toBeVisible();
}

test('titles heard on a playing station appear newest first, stay across a reload, and copy', async ({
  page,
  context,
  pageErrors,
}) => {
  void pageErrors;
  // Two titles need at least one change, which comes every 10 s of audio, and the wait for them
  // alone may take 40 s.
  test.setTimeout(90_000);
  await grantClipboard(context);
  await playDemoTalas(page);
  await bar(page).getByTestId('now-playing-open').click();
  await expect(sheet(page)).toBeVisible();
  expect(path(page)).toBe('/sada-slusate');
  await expect(sheet(page).getByTestId('sheet-station')).toHaveText('Demo Talas');
  await expect(sheet(page).getByText('Beograd · Pop, Rock')).toBeVisible();

  // The demo mount moves to its next title every 10 s of audio.
  await expect(entries(page)).toHaveCount(2, { timeout: 40_000 });
  // Both labels are read once two entries exist. Which title the stream begins with is not fixed,
  // so the test learns it here and checks only the succession.
  const older = await entries(page).nth(1).getAttribute('aria-label');
  const newest = await entries(page).nth(0).getAttribute('aria-label');
  // Titles as the bar shows them, the song and then the artist, one after the other.
  const talas = [
    'Jutro na Savi - Mila Đurić',
    'Čekam te do zore - Bend Šarena Laža',
    'Ljeto u Budvi - Nenad Žarković',
    'Sve što ostaje - Ana Ćosić',
  ];
  // The modulo closes the circle: if the older title is the last, at index 3, (3 + 1) % 4 gives 0,
  // the first. A title not in the list has index -1 and would also lead to 0, which is why the
  // next line checks that it is known.
  const next = talas[(talas.indexOf(older!) + 1) % talas.length];
  expect(talas).toContain(older);
  expect(newest).toBe(next);
  await expect(sheet(page).getByTestId('sheet-now-playing')).toHaveText(newest!);
  await expect(entries(page).nth(0)).toContainText(/Demo Talas · \d\d:\d\d/);

  // Stopping first keeps a third title from arriving, so the entries stay at two for the copy and
  // for the count after the reload.
  await button(bar(page), 'Zaustavi').click();
  await button(entry(page, older!), 'Kopiraj naslov').click();
  await expect(notice(page)).toHaveText('Naslov je kopiran.');
  expect(await clipboard(page)).toBe(older);
  // The notice goes by itself.
  await expect(notice(page)).toHaveText('', { timeout: 5_000 });

  await page.reload();
  // The sheet has its own address, so a reload brings it back without another press in the bar.
  await expect(sheet(page)).toBeVisible();
  await expect(entries(page)).toHaveCount(2);
  await expect(entries(page).nth(0)).toHaveAttribute('aria-label', newest!);
});

test.describe('with titles kept from before', () => {
  test("yesterday's title is there with its day; the searches open outside with the title", async ({
    page,
    context,
    pageErrors,
  }) => {
    void pageErrors;
    await seedKept(page);
    // Registered before any search is pressed, so that both new tabs get the local answer.
    const opened = await interceptSearches(context);
    await page.goto('/sada-slusate');
    await expect(entries(page)).toHaveCount(3);
    await expect(entries(page).nth(0)).toContainText(/Demo Zvono · \d\d:\d\d/);
    await expect(entry(page, 'Pesma od juče - Ana & Đorđe')).toContainText(
      /Demo Talas · juče \d\d:\d\d/,
    );
    await expect(entry(page, 'Stara pesma')).toContainText(
      /Demo Talas · \d{1,2}\. \d{1,2}\. \d{4}\./,
    );
    // Opened straight by its address, the sheet has no station to name, yet the kept titles are
    // listed.
    await expect(sheet(page).getByText('Nijedna stanica nije izabrana.')).toBeVisible();

    const title = 'Pesma od juče - Ana & Đorđe';
    // The title holds spaces, an ampersand and letters outside ASCII. Left as it is, the & would
    // end the search_query value after "Ana".
    const encoded = encodeURIComponent(title);
    for (const [name, address] of [
      ['Pretraži na YouTube-u', `https://www.youtube.com/results?search_query=${encoded}`],
      ['Pretraži na Spotify-ju', `https://open.spotify.com/search/${encoded}`],
    ] as const) {
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // tab that opens at once.
      const popup = context.waitForEvent('page');
      await button(entry(page, title), name).click();
      const tab = await popup;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(address);
      // A new tab, and the app's page stays where it was.
      expect(path(page)).toBe('/sada-slusate');
      await tab.close();
    }
    // The whole list is compared, so each press must have led to exactly one request, in the order
    // of the presses.
    expect(opened).toEqual([
      `https://www.youtube.com/results?search_query=${encoded}`,
      `https://open.spotify.com/search/${encoded}`,
    ]);
  });

  test('remove one; "Obriši sve" asks first, and the list stays cleared after a reload', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await seedKept(page);
    await page.goto('/sada-slusate');
    await expect(entries(page)).toHaveCount(3);
    await button(entry(page, 'Stara pesma'), 'Ukloni naslov').click();
    await expect(entries(page)).toHaveCount(2);
    await expect(entry(page, 'Stara pesma')).toHaveCount(0);

    const confirm = page.getByRole('alertdialog');
    await button(sheet(page), 'Obriši sve').click();
    await expect(confirm).toContainText('Obrisati sve naslove koje ste čuli?');
    // Cancelling must leave both remaining entries, which shows that the question comes before the
    // removal and not after it.
    await button(confirm, 'Otkaži').click();
    await expect(entries(page)).toHaveCount(2);

    await button(sheet(page), 'Obriši sve').click();
    await button(confirm, 'Obriši').click();
    await expect(entries(page)).toHaveCount(0);
    await expect(sheet(page).getByText('Ovde će stajati naslovi koje čujete.')).toBeVisible();
    await expect(button(sheet(page), 'Obriši sve')).toHaveCount(0);

    await page.reload();
    await expect(sheet(page).getByText('Ovde će stajati naslovi koje čujete.')).toBeVisible();
    // Clearing is stored as an empty array. The seed was written only once, so the reload finds
    // this value and not the three titles from the start.
    expect(await page.evaluate(() => localStorage.getItem('heardTitles'))).toBe('[]');
  });

  test('from the keyboard: open from the bar, copy, close with Escape, its close control and Back', async ({
    page,
    context,
    pageErrors,
  }) => {
    void pageErrors;
    await seedKept(page);
    await grantClipboard(context);
    // The station's address puts Demo Talas in the bar without playing it, so no new title joins
    // the three kept ones during the test.
    await page.goto('/stanica/1');
    const open = bar(page).getByTestId('now-playing-open');
    await expect(open).toHaveAttribute('role', 'button');
    await open.focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeVisible();
    expect(path(page)).toBe('/sada-slusate');
    await expect(sheet(page).getByTestId('sheet-station')).toHaveText('Demo Talas');

    // The sheet takes the focus at its close control; Tab goes on to each control of the first
    // entry, in order, and Enter presses it.
    const close = button(sheet(page), 'Zatvori');
    await expect(close).toBeFocused();
    const seen: string[] = [];
    // Stops as soon as the copy control has the focus. The limit of five presses ends the loop if
    // that control is never reached, and the comparison below then shows where the focus went
    // instead.
    for (let i = 0; i < 5 && !seen.includes('Kopiraj naslov'); i++) {
      await page.keyboard.press('Tab');
      seen.push(await focusedName(page));
    }
    expect(seen).toEqual(['Podeli stanicu', 'Obriši sve', 'Kopiraj naslov']);
    await page.keyboard.press('Enter');
    await expect(notice(page)).toHaveText('Naslov je kopiran.');
    // The first kept title is the newest and so the first entry, the one whose copy control was
    // reached by Tab.
    expect(await clipboard(page)).toBe(kept()[0]!.title);

    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    expect(path(page)).not.toBe('/sada-slusate');
    // The focus goes back to the bar's control that opened it.
    await expect(open).toBeFocused();

    // Opened by a click this time and closed by the browser's Back, which must lead to the list
    // and not out of the app.
    await open.click();
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(homeList(page).getByText('Demo Talas', { exact: true })).toBeVisible();

    await open.click();
    // Shown again, it starts at its close control again.
    await expect(close).toBeFocused();
    // Enter lands on the close control because the focus has just been found there, so this is the
    // third way of closing: after Escape and Back, the sheet's own button.
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeHidden();
    expect(path(page)).not.toBe('/sada-slusate');
    await expect(bar(page).getByText('Demo Talas')).toBeVisible();
    await expect(open).toBeFocused();
  });

  for (const palette of ['dark', 'light'] as const) {
    test(`axe finds nothing on the sheet, ${palette} palette`, async ({
      page,
      context,
      pageErrors,
    }) => {
      void pageErrors;
      await grantClipboard(context);
      // Without a theme the stored state is left out altogether, and the app starts in its own
      // default, which the background check below expects to be black.
      await seedKept(page, palette === 'light' ? light : undefined);
      await page.goto('/stanica/1');
      await bar(page).getByTestId('now-playing-open').click();
      await expect(entries(page)).toHaveCount(3);
      // Makes sure the palette has really taken effect; otherwise both runs could scan the same
      // colours.
      await expect(sheet(page)).toHaveCSS(
        'background-color',
        palette === 'light' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)',
      );
      // With a notice showing.
      await button(entries(page).first(), 'Kopiraj naslov').click();
      await expect(notice(page)).not.toHaveText('');
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        // The player bar's white on the accent blue is let through, as on every screen.
        .exclude('[data-testid="player-bar"]')
        .analyze();
      // Each finding becomes a rule name with its element, so a failure lists what to look at and
      // not just a count.
      expect(
        violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`)),
      ).toEqual([]);
    });
  }
});

test.describe('sharing a station', () => {
  test('without the Web Share API the address goes on the clipboard, and opens the station', async ({
    page,
    context,
    pageErrors,
  }) => {
    void pageErrors;
    await grantClipboard(context);
    await page.addInitScript(() => {
      // The method lives on the prototype, so it has to be removed there; deleting it from
      // navigator itself would leave it reachable.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await playDemoTalas(page);
    await bar(page).getByTestId('now-playing-open').click();
    await button(sheet(page), 'Podeli stanicu').click();
    await expect(notice(page)).toHaveText('Link je kopiran.');
    const link = await clipboard(page);
    expect(link).toBe(`${origin}/stanica/1`);

    const friend = await context.newPage();
    await friend.goto(link);
    await expect(bar(friend).getByText('Demo Talas')).toBeVisible();
    // Whoever follows the link gets the station ready in the bar with a play button: it does not
    // start by itself.
    await expect(button(bar(friend), 'Pusti')).toBeVisible();
    await friend.close();
  });

  test('with the Web Share API the station goes to it, named, and nothing is copied', async ({
    page,
    context,
    pageErrors,
  }) => {
    void pageErrors;
    await grantClipboard(context);
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves after noting the data, which the app takes as a completed share. The notice
        // must then stay empty.
        value: async (data: unknown) => {
          w.__shared.push(data);
        },
      });
    });
    await page.goto('/stanica/3');
    await bar(page).getByTestId('now-playing-open').click();
    // A known text is put on the clipboard beforehand, so that finding it unchanged afterwards
    // proves that nothing was copied.
    await page.evaluate(() => navigator.clipboard.writeText('ranije'));
    await button(sheet(page), 'Podeli stanicu').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: 'Demo Zvono', text: 'Demo Zvono', url: `${origin}/stanica/3` }]);
    expect(await clipboard(page)).toBe('ranije');
    await expect(notice(page)).toHaveText('');
  });

  test('a share sheet the listener closes copies nothing; one the browser refuses copies', async ({
    page,
    context,
    pageErrors,
  }) => {
    void pageErrors;
    await grantClipboard(context);
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[]; __refusal: string };
      w.__shared = [];
      // The error's name is kept on the window, so the test can change the kind of refusal between
      // two presses without a reload.
      w.__refusal = 'AbortError';
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          w.__shared.push(data);
          // Thrown in an async function, this reaches the app as a rejected promise, the way the
          // browser reports it. AbortError is the name for a sheet the listener closed.
          throw new DOMException('share refused', w.__refusal);
        },
      });
    });
    await page.goto('/stanica/3');
    await bar(page).getByTestId('now-playing-open').click();
    await page.evaluate(() => navigator.clipboard.writeText('ranije'));
    const shares = () =>
      page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length);
    await button(sheet(page), 'Podeli stanicu').click();
    await expect.poll(shares).toBe(1);
    // What a copy after the closed sheet would have shown by now.
    await page.waitForTimeout(300);
    expect(await clipboard(page)).toBe('ranije');
    await expect(notice(page)).toHaveText('');

    // From here on the refusal is the browser's and not the listener's choice, so the link has to
    // be copied after all.
    await page.evaluate(() => {
      (window as unknown as { __refusal: string }).__refusal = 'NotAllowedError';
    });
    await button(sheet(page), 'Podeli stanicu').click();
    await expect(notice(page)).toHaveText('Link je kopiran.');
    expect(await clipboard(page)).toBe(`${origin}/stanica/3`);
    // The second press must have tried the share again before copying; a count of 1 would mean
    // that the app had given up on it after the first refusal.
    expect(await shares()).toBe(2);
  });
});
