/*
 * Drives the browsing screens in a real browser: the favourites with their drag to reorder, the
 * genre and country pages, and the search. A typical test prepares its state first (stored
 * favourites, a held or replaced catalogue reply, a frozen clock), then loads the page, acts on it
 * and checks both what shows and what is stored. Expected lists are worked out from the catalogue
 * as the demo server serves it, fetched outside the page, so they do not depend on the app's own
 * filtering. That order matters, since the preparation has to be in place before the app starts
 * and reads its data. The closing loop walks the same screens in both palettes and saves pictures
 * of them.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogueBase } from './env';
import { expect, persisted, seedStorage, test } from './fixtures';
import { light, tab, allRowNames, openFavourites, restingCentre } from './helpers';

interface Station {
  id: string;
  radioStation: string;
  city: string;
  genre: string;
  countryCode?: string;
  url: string;
}

const shots = 'e2e/output/screenshots';
const notice = 'Pokušajte ponovo';
const placeholder = 'Pretražite stanice, žanrove, grad...';

/**
 * A locator is looked up afresh at each use, so the same call serves to find the header, to press
 * it and later to check that it has gone.
 */
const backHeader = (page: Page) => page.getByTestId('back-header');
const searchInput = (page: Page) => page.getByPlaceholder(placeholder);

/**
 * Goes through Playwright's request context, which page.route does not intercept. A test can
 * therefore replace or hold the page's copy and still read the server's own here.
 */
async function catalogue(request: import('@playwright/test').APIRequestContext) {
  const r = await request.get(`${catalogueBase}/orbo-radio-stanice.json`);
  return (await r.json()) as Station[];
}

/** The playable demo stations, as favourites: ids 1, 2, 3, 8, 9, 10, then invented ones. */
async function someFavourites(request: import('@playwright/test').APIRequestContext, n: number) {
  // Drops stations with an empty url and those whose names mark them as failing or breaking off,
  // then keeps the first n in catalogue order. A catalogue with fewer matches gives a shorter
  // list, and a test that indexes past its end would fail.
  const all = await catalogue(request);
  return all.filter((s) => s.url !== '' && !/Greška|Prekid/.test(s.radioStation)).slice(0, n);
}

/**
 * Builds the stored state in the layout that storedFavourites reads back. Call it before
 * page.goto, as the tests here do. The theme slice is written only when a theme is passed, so
 * without one the app starts in its default palette.
 */
function seedFavourites(page: Page, favoriteStation: Station[], theme?: object) {
  return seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: { favoriteStation },
      ...(theme ? { changeThemeMode: { theme } } : {}),
      _persist: { version: -1, rehydrated: true },
    }),
  });
}

/** The favourites' ids as stored, once the store has been written. */
async function storedFavourites(page: Page): Promise<string[]> {
  // The root is JSON whose slices are themselves JSON strings, hence the two parses. With nothing
  // stored yet, both defaults apply and the result is an empty list, so a poll can go on instead
  // of failing on null. Ids are turned into strings to compare equal with the catalogue's.
  return page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
    const slice = JSON.parse(root.favoriteStations ?? '{"favoriteStation":[]}');
    return slice.favoriteStation.map((s: { id: string }) => String(s.id));
  });
}

/** How far the list's scrolling element has scrolled. */
const scrollOffset = (list: Locator) =>
  list.evaluate((el) => {
    // Takes the first element in document order, the list itself included, whose content is taller
    // than its box and whose overflow is not visible. The extra pixel absorbs rounding: a box of
    // 600 with content of 601 does not count, one with 602 does.
    const scroller = [el, ...el.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    // A list too short to scroll raises an error here; returning 0 would look like a list that is
    // at its top.
    if (!scroller) throw new Error('the list does not scroll');
    return scroller.scrollTop;
  });

/**
 * The swipe flag as the running app holds it. The web pager answers no mouse swipes (the
 * finger's are in touch.test.ts), so the flag is read from the store that the React tree is given.
 */
async function swipeFlag(page: Page): Promise<boolean> {
  return page.getByTestId('app-column').evaluate((el) => {
    // React stores its internal node on the DOM element under a key with a random suffix, so the
    // key is found by its prefix.
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber'))!;
    type Fiber = { return: Fiber | null; memoizedProps?: { store?: { getState(): unknown } } };
    // Climbs from the element through its React ancestors until one has a store among its props;
    // the nearest one wins. If the key was not found, the lookup gives null, the loop does not run
    // and the error below is thrown.
    for (let f = (el as unknown as Record<string, Fiber>)[key] ?? null; f; f = f.return) {
      const store = f.memoizedProps?.store;
      if (store) {
        return (store.getState() as { tabSwipeEnabled: { boolState: boolean } }).tabSwipeEnabled
          .boolState;
      }
    }
    throw new Error('no store above the app column');
  });
}

test.describe('favourites', () => {
  test('a favourite dragged from first to last stays last after a reload', async ({
    page,
    request,
    pageErrors,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up for this test; this
    // line merely uses the variable.
    void pageErrors;
    const favs = await someFavourites(request, 8);
    await seedFavourites(page, favs);
    await page.goto('/');
    await openFavourites(page);
    const first = page.getByTestId(`favorite-row-${favs[0]!.id}`);
    const last = page.getByTestId(`favorite-row-${favs[7]!.id}`);
    await expect(last).toBeVisible();

    const { x, y } = await restingCentre(first);
    // The pointer ends 20 px below the last row's centre, past its middle, so the drop falls after
    // that row.
    const target = (await restingCentre(last)).y + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(700); // the long press
    // The blue background shows that the row has been picked up. Moving before that would not be a
    // drag of the row.
    await expect(first).toHaveCSS('background-color', 'rgb(29, 161, 243)');
    // Moves in steps of 15 px about a frame apart, so the app sees a continuous drag and can shift
    // the rows it passes.
    for (let yy = y; yy < target; yy += 15) {
      await page.mouse.move(x, yy);
      await page.waitForTimeout(16);
    }
    // The loop stops short of the target unless the distance suits the step: over 447 px its last
    // move is at 435, and this one covers the remaining 12.
    await page.mouse.move(x, target);
    // The rows it passed have moved up to open the slot.
    await expect.poll(async () => (await last.boundingBox())!.y).toBeLessThan(y + 7 * 61 - 30);
    await page.mouse.up();

    const moved = [...favs.slice(1), favs[0]!];
    // Polled because the store is written some time after the drop. The reload further down must
    // not come before that write, or it would bring back the old order.
    await expect.poll(() => storedFavourites(page)).toEqual(moved.map((s) => s.id));
    await expect(first).not.toHaveCSS('background-color', 'rgb(29, 161, 243)');

    await page.reload();
    await openFavourites(page);
    await expect(first).toBeVisible();
    expect(await allRowNames(page, page.getByTestId('favorites-list'))).toEqual(
      moved.map((s) => s.radioStation),
    );
    // The order is also checked by position on the screen: the row that began at the top now
    // stands below the one that was last.
    expect((await first.boundingBox())!.y).toBeGreaterThan((await last.boundingBox())!.y);
  });

  test('held in the bottom 5 percent, a dragged row scrolls the list', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    // Twenty rows make the list longer than its box, so there is something to scroll and the last
    // row starts out of view.
    const favs = await someFavourites(request, 20);
    await seedFavourites(page, favs);
    await page.goto('/');
    await openFavourites(page);
    const list = page.getByTestId('favorites-list');
    const first = page.getByTestId(`favorite-row-${favs[0]!.id}`);
    // Tapped where it stands once the tab has slid in. A click on a row still moving is tried
    // again by the test runner, which on its fourth try scrolls the row to the list's top.
    const sixth = await restingCentre(page.getByTestId(`favorite-row-${favs[5]!.id}`));
    await page.mouse.click(sixth.x, sixth.y);
    await expect(page.getByTestId('player-bar')).toBeVisible();
    // Measured once the player bar is up, so the zone's limits are worked out from the list as it
    // stands during the drag.
    const listBox = (await list.boundingBox())!;
    // Without this, the later check that the last row is in view could pass with no scrolling at
    // all.
    await expect(list.getByText(favs[19]!.radioStation)).not.toBeInViewport();
    const offset = () => scrollOffset(list);
    expect(await offset()).toBe(0);
    const { x, y } = await restingCentre(first);
    const rowHeight = (await first.boundingBox())!.height;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    // Down until the row's lower edge is at 85 percent of the list: nothing scrolls yet.
    const aboveZone = listBox.y + listBox.height * 0.85 - rowHeight / 2;
    // With a list at 100, 600 high, and rows of 60, the pointer stops at 100 + 510 - 30 = 580. The
    // row's lower edge is then at 610, which is 85 percent down the list.
    for (let yy = y; yy < aboveZone; yy += 20) await page.mouse.move(x, yy);
    await page.mouse.move(x, aboveZone);
    // Half a second gives a scroll that started too early time to show before the offset is read.
    await page.waitForTimeout(500);
    expect(await offset()).toBe(0);
    // Held still in the zone, the list keeps scrolling on its own.
    await page.mouse.move(x, listBox.y + listBox.height * 0.98);
    await expect.poll(offset).toBeGreaterThan(100);
    // A second reading, taken with the pointer still, tells a scroll that continues from a single
    // jump: the offset has to grow by another 100.
    const partWay = await offset();
    await expect.poll(offset).toBeGreaterThan(partWay + 100);
    await expect(list.getByText(favs[19]!.radioStation)).toBeInViewport({ timeout: 10_000 });
    // A row counts as in the viewport as soon as part of it shows, so the list may still have some
    // way to go. The wait lets it reach its end before the drop, which has to land in the last
    // slot.
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await expect
      .poll(() => storedFavourites(page))
      .toEqual([...favs.slice(1), favs[0]!].map((s) => s.id));
  });

  test('a quick tap plays the favourite and keeps the order', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const favs = await someFavourites(request, 3);
    await seedFavourites(page, favs);
    await page.goto('/');
    await openFavourites(page);
    await page.getByTestId(`favorite-row-${favs[1]!.id}`).click();
    await expect(page.getByTestId('player-bar')).toContainText(favs[1]!.radioStation);
    // An unchanged order gives nothing to poll for. The pause leaves time for an unwanted write to
    // arrive before the storage is read.
    await page.waitForTimeout(500);
    expect(await storedFavourites(page)).toEqual(favs.map((s) => s.id));
  });

  test('a long press with less than 15 units of movement moves nothing; the drop keeps the order', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const favs = await someFavourites(request, 4);
    await seedFavourites(page, favs);
    await page.goto('/');
    await openFavourites(page);
    const row = page.getByTestId(`favorite-row-${favs[1]!.id}`);
    await expect(row).toBeVisible();
    const { x, y } = await restingCentre(row);
    // Taken after the row has come to rest, since the later comparison is exact and a row still
    // sliding in would spoil it.
    const before = (await row.boundingBox())!;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await expect(row).toHaveCSS('background-color', 'rgb(29, 161, 243)');
    // Six moves of 2 px add up to 12, under the 15 at which a drag begins to move the row.
    for (let d = 2; d <= 12; d += 2) await page.mouse.move(x, y + d);
    await page.waitForTimeout(200);
    expect((await row.boundingBox())!.y).toBe(before.y);
    await page.mouse.up();
    await expect(row).not.toHaveCSS('background-color', 'rgb(29, 161, 243)');
    await page.waitForTimeout(500);
    expect(await storedFavourites(page)).toEqual(favs.map((s) => s.id));
    // No station was played by the long press.
    await expect(page.getByTestId('player-bar')).toHaveCount(0);
  });
});

test.describe('genres and countries', () => {
  test('a genre the genre catalogue lacks shows its header and an empty list', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    await tab(page, 'ŽANROVI').click();
    const genres = page.getByTestId('genre-list');
    await expect(genres.getByText('Zabavna')).toBeVisible();
    // Wheel events go to whatever is under the pointer, so it has to be over the list before the
    // wheel turns.
    await genres.hover();
    await page.mouse.wheel(0, 3000);
    await genres.getByText('Blues', { exact: true }).click();
    await expect(backHeader(page)).toHaveText(/Blues/);
    await expect(page.getByTestId('genre-details-list')).toBeVisible();
    await expect(page.getByTestId('genre-details-list').getByRole('button')).toHaveCount(0);
    // A genre absent from a catalogue that did load counts as empty, not as a failed load, so no
    // offer to try again appears.
    await expect(page.getByText(notice)).toHaveCount(0);
  });

  test('the pages move only by their own transition: revealing a row of another page does not shift the shown one', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    const home = page.getByTestId('home-list');
    await expect(home.getByText('Demo Talas')).toBeVisible();
    // What the browser does for a tap or a focus that lands while the pages are moving: it
    // scrolls every box around the element until the element shows.
    const next = page.getByTestId('country-list').getByText('Srbija', { exact: true });
    // Waits for the row to exist, not to be visible, because its page lies to the side of the
    // shown one.
    await next.waitFor({ state: 'attached' });
    // Scrolls ancestors that hide their overflow as well, which is how the box around the pages
    // could be pushed sideways without any swipe.
    await next.evaluate((e) => e.scrollIntoView());
    const left = async (target: Locator) => Math.round((await target.boundingBox())!.x);
    // The tab strip is in the same box, so the column is read from the page's main area.
    const column = await left(page.getByRole('main').first());
    // If the box had scrolled, the list's left edge would have left the column's. Both are
    // rounded, so fractions of a pixel do not count.
    expect(await left(home)).toBe(column);
    expect(await left(page.getByRole('tablist'))).toBe(column);
    await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
  });

  test('opening a genre turns swiping off and going back turns it on', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    await tab(page, 'ŽANROVI').click();
    await page.getByTestId('genre-list').getByText('Narodna', { exact: true }).click();
    const details = page.getByTestId('genre-details-list');
    await expect(details.getByRole('button').first()).toBeVisible();
    // Polled because opening the page and changing the flag need not happen at the same moment.
    await expect.poll(() => swipeFlag(page)).toBe(false);

    await backHeader(page).click();
    await expect(page.getByTestId('genre-list')).toBeVisible();
    await expect(backHeader(page)).toHaveCount(0);
    await expect.poll(() => swipeFlag(page)).toBe(true);

    // The same through the tab: pressing it with the details open returns to the list.
    await page.getByTestId('genre-list').getByText('Rock', { exact: true }).click();
    await expect.poll(() => swipeFlag(page)).toBe(false);
    await tab(page, 'ŽANROVI').click();
    await expect(page.getByTestId('genre-list')).toBeVisible();
    await expect.poll(() => swipeFlag(page)).toBe(true);
  });

  test('a country lists exactly the stations of its code, in catalogue order', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const all = await catalogue(request);
    // Copies a real station and changes its id, name and code, so the code is the one thing that
    // can keep it out of the country's list.
    const nearMiss = (id: string, countryCode: string): Station => ({
      ...all[10]!,
      id,
      radioStation: `Skoro Hrvatska ${id}`,
      countryCode,
    });
    const served = [
      ...all,
      nearMiss('9001', 'HR'),
      nearMiss('9002', 'hr '),
      nearMiss('9003', 'Hr'),
    ];
    // Set before the page loads, so the app's first request already gets the altered list. The
    // header lets a page from another origin read the reply, and the trailing star in the pattern
    // also matches an address with a query.
    await page.route('**/orbo-radio-stanice.json*', (route) =>
      route.fulfill({ json: served, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    await page.goto('/');
    await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
    await tab(page, 'ZEMLJE').click();
    await page.getByTestId('country-list').getByText('Hrvatska', { exact: true }).click();
    await expect(backHeader(page)).toHaveText(/Hrvatska/);
    const list = page.getByTestId('country-details-list');
    await expect(list.getByRole('button').first()).toBeVisible();
    // Worked out from the server's list by exact comparison with "hr". The added "HR", "hr " and
    // "Hr" are therefore not expected, and an app that trimmed the code or ignored its case would
    // list them and fail.
    const expected = all.filter((s) => s.countryCode === 'hr').map((s) => s.radioStation);
    // Keeps the comparison from passing on an empty or very short list.
    expect(expected.length).toBeGreaterThan(20);
    expect(await allRowNames(page, list)).toEqual(expected);
  });

  test('a genre opened before the genre catalogue arrives shows the notice, then the list', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    // The genre document is held back until the notice has been seen.
    let release = () => {};
    // The promise runs its function at once, so release already points at the real resolver by the
    // time a request reaches the handler below.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/orbo-radio-stanice-zanrovi.json*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await tab(page, 'ŽANROVI').click();
    await page.getByTestId('genre-list').getByText('Pop', { exact: true }).click();
    await expect(backHeader(page)).toHaveText(/Pop/);
    await expect(page.getByRole('button', { name: notice })).toBeVisible();
    // The notice stands in place of the loading sign while the document is outstanding, not beside
    // it.
    await expect(page.getByLabel('Učitavanje')).toHaveCount(0);
    // This request does not pass through the page's route, so it is answered while the app's own
    // is still held.
    const genres = (await (
      await request.get(`${catalogueBase}/orbo-radio-stanice-zanrovi.json`)
    ).json()) as Record<string, Station[]>;
    const list = page.getByTestId('genre-details-list');
    release();
    // Nothing is pressed after the release: the open page has to fill by itself when the document
    // arrives.
    await expect(list.getByText(genres.pop![0]!.radioStation)).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('button', { name: notice })).toHaveCount(0);
    await expect(backHeader(page)).toHaveText(/Pop/);
    expect(await allRowNames(page, list)).toEqual(genres.pop!.map((s) => s.radioStation));
  });
});

test.describe('search', () => {
  // Waits for a station on the home list first, so the catalogue has loaded before anything is
  // typed. The final click puts the focus in the input, which the test using page.keyboard relies
  // on.
  async function openSearch(page: Page) {
    await page.goto('/');
    await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
    await page.getByRole('button', { name: 'Pretraga' }).click();
    await searchInput(page).click();
  }
  test('the input takes the focus when the screen is first shown', async ({ page, pageErrors }) => {
    void pageErrors;
    await page.goto('/');
    await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
    await page.getByRole('button', { name: 'Pretraga' }).click();
    await expect(searchInput(page)).toBeFocused();
    const bar = (await searchInput(page).boundingBox())!;
    // The input takes the 412 px of the viewport less 90 for the rest of the bar, which is 322.
    expect(bar.width).toBe(412 - 90);
  });

  const results = (page: Page) => allRowNames(page, page.getByTestId('search-list'));

  test('a capitalised word finds the same stations; a word without its diacritic finds them after', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const all = await catalogue(request);
    const withSalas = all.filter((s) => /salaš/i.test(s.radioStation)).map((s) => s.radioStation);
    expect(withSalas.length).toBeGreaterThan(1);
    await openSearch(page);

    await searchInput(page).fill('salaš');
    await expect(page.getByTestId('search-list').getByText(withSalas[0]!)).toBeVisible();
    const small = await results(page);
    await searchInput(page).fill('SALAŠ');
    // The same stations are expected again, so no change on the screen can be waited for. 700 ms
    // outlasts the 500 ms search delay; read sooner, the old results would pass without a new
    // search.
    await page.waitForTimeout(700);
    expect(await results(page)).toEqual(small);
    // Allows extra results in any order, since the search may match more than the name.
    expect(small).toEqual(expect.arrayContaining(withSalas));

    await searchInput(page).fill('BEOGRAD');
    await expect(
      page.getByTestId('search-list').getByText('Beograd - Pop, Rock').first(),
    ).toBeVisible();
    const capital = await results(page);
    await searchInput(page).fill('beograd');
    await page.waitForTimeout(700);
    expect(await results(page)).toEqual(capital);

    // No station holds "salas" as typed: those with "salaš" come, once folded (listener.test.ts).
    await searchInput(page).fill('salas');
    // The list held the results for "beograd" just before, so this row showing means that the new
    // search has run.
    await expect(page.getByTestId('search-list').getByText(withSalas[0]!)).toBeVisible();
  });

  test('three keystrokes 200 ms apart run one search, 500 ms after the third', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    // Installed before the page loads, so the timers the app sets are under the test's control.
    await page.clock.install();
    await openSearch(page);
    // From here on time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    const rows = page.getByTestId('search-list').getByRole('button');
    // The keys fall at 0, 200 and 400 ms. Each restarts the 500 ms wait, so the search is due at
    // 900.
    await page.keyboard.type('D');
    await page.clock.runFor(200);
    await page.keyboard.type('e');
    await page.clock.runFor(200);
    await page.keyboard.type('m');
    // A search on "D" or "De" would have shown rows by now, had their waits not restarted.
    await page.clock.runFor(499);
    // The clock is at 899 ms. A wait left running from "D" would have ended at 500 and one from
    // "De" at 700.
    await expect(rows).toHaveCount(0);
    // This last millisecond reaches 900 and sets off the one search.
    await page.clock.runFor(1);
    await expect(page.getByTestId('search-list').getByText('Demo Talas')).toBeVisible();
    await expect(searchInput(page)).toHaveValue('Dem');
  });

  test('the clear button empties the input and the list; the back arrow leads Home', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await openSearch(page);
    await searchInput(page).fill('demo');
    await expect(page.getByTestId('search-list').getByText('Demo Talas')).toBeVisible();
    await page.getByRole('button', { name: 'Obriši pretragu' }).click();
    await expect(searchInput(page)).toHaveValue('');
    await expect(page.getByTestId('search-list').getByRole('button')).toHaveCount(0);
    // Outlasts the search delay, so a search still pending when the input was cleared would have
    // put its rows back by now.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('search-list').getByRole('button')).toHaveCount(0);

    // A tap on a result makes it the current station.
    await searchInput(page).fill('talas');
    await page.getByTestId('search-list').getByText('Demo Talas').click();
    await expect(page.getByTestId('player-bar')).toContainText('Demo Talas');

    await page.getByRole('button', { name: 'Nazad' }).click();
    await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
    // Repeats the way back from another tab, to show that the arrow leads to the first tab and not
    // to the one the search was opened from.
    await tab(page, 'ISTORIJA SLUŠANJA').click();
    await page.getByRole('button', { name: 'Pretraga' }).click();
    await page.getByRole('button', { name: 'Nazad' }).click();
    await expect(tab(page, 'RADIO STANICE')).toHaveAttribute('aria-selected', 'true');
  });

  test('an empty catalogue shows nothing under the bar, whatever is typed', async ({
    page,
    demo,
    pageErrors,
  }) => {
    void pageErrors;
    // Switched before the page loads, so the app's first request already gets the empty catalogue.
    await demo.setCatalogue('stations', 'empty');
    await page.goto('/');
    await expect(page.getByRole('button', { name: notice }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Pretraga' }).click();
    await searchInput(page).fill('a');
    await page.waitForTimeout(700);
    // The list itself must be absent, which is stricter than having no rows in it.
    await expect(page.getByTestId('search-list')).toHaveCount(0);
    await expect(searchInput(page)).toHaveValue('a');
  });
});

for (const palette of ['dark', 'light'] as const) {
  test(`the browsing screens in the ${palette} palette`, async ({ page, request, pageErrors }) => {
    void pageErrors;
    const favs = await someFavourites(request, 6);
    // The dark run passes no theme and so shows the app's default, while the light run has its
    // theme stored beforehand.
    await seedFavourites(page, favs, palette === 'light' ? light : undefined);
    await page.goto('/');
    await openFavourites(page);
    await expect(page.getByTestId(`favorite-row-${favs[0]!.id}`)).toBeVisible();
    await page.waitForTimeout(600); // the pager and the stack slide
    await page.screenshot({ path: `${shots}/browse-${palette}-favourites.png` });
    const row = page.getByTestId(`favorite-row-${favs[1]!.id}`);
    const { x, y } = await restingCentre(row);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    // 40 px is well past the 15 that start a drag, and the button stays down until the picture is
    // taken, so it shows the row in mid-drag.
    await page.mouse.move(x, y + 40, { steps: 4 });
    await page.screenshot({ path: `${shots}/browse-${palette}-favourites-drag.png` });
    await page.mouse.up();

    await tab(page, 'ŽANROVI').click();
    await expect(page.getByTestId('genre-list').getByText('Zabavna')).toBeVisible();
    await page.waitForTimeout(600); // the pager and the stack slide
    await page.screenshot({ path: `${shots}/browse-${palette}-genres.png` });
    await page.getByTestId('genre-list').getByText('Narodna', { exact: true }).click();
    await expect(page.getByTestId('genre-details-list').getByRole('button').first()).toBeVisible();
    await page.waitForTimeout(600); // the pager and the stack slide
    await page.screenshot({ path: `${shots}/browse-${palette}-genre-details.png` });

    await tab(page, 'ZEMLJE').click();
    await expect(page.getByTestId('country-list').getByText('Srbija')).toBeVisible();
    await page.waitForTimeout(600); // the pager and the stack slide
    await page.screenshot({ path: `${shots}/browse-${palette}-countries.png` });

    await page.getByRole('button', { name: 'Pretraga' }).click();
    await searchInput(page).fill('radio');
    await expect(page.getByTestId('search-list').getByRole('button').first()).toBeVisible();
    await page.waitForTimeout(600); // the pager and the stack slide
    await page.screenshot({ path: `${shots}/browse-${palette}-search.png` });
  });
}
