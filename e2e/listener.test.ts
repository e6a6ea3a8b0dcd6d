// What a listener of the region expects on top of what the screens list: a search that forgives
// missing diacritics and Cyrillic, screens that say why they are empty, the playing row marked,
// next and previous station, and a few displays that were plainly wrong.
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { catalogueBase } from './env';
import { expect, persisted, seedStorage, test } from './fixtures';
import { allRowNames, homeList, lastAudio, shortText, tab, watchAudio } from './helpers';

/**
 * The property name comes from the JSON under src/config instead of being typed here, so the test
 * that plants a page request defines exactly the property that file names.
 */
const { pageRequestGlobal } = require('../src/config/catalogueHost.json');
/**
 * Looked for twice in the offline test, once on the page and once inside the dialog, so both
 * places are held to the same wording.
 */
const offline = 'Nema Internet Konekcije!';
// Off by default in axe; it finds a control whose name leaves out what it shows.
const nameHoldsText = 'label-content-name-mismatch';

/**
 * The fields the tests read from a catalogue entry. An empty url is a possible value: the test of
 * next and previous leaves such stations out of its expected order.
 */
interface Station {
  id: string;
  radioStation: string;
  city: string;
  genre: string;
  url: string;
}

const placeholder = 'Pretražite stanice, žanrove, grad...';
const searchInput = (page: Page) => page.getByPlaceholder(placeholder);

/**
 * Reads the catalogue through Playwright's request client and not through the page, so the
 * expected names are worked out independently of what the app draws. The cast checks nothing at
 * run time; an entry without a name, city or genre would make the search helper throw.
 */
async function catalogue(request: APIRequestContext) {
  const r = await request.get(`${catalogueBase}/orbo-radio-stanice.json`);
  return (await r.json()) as Station[];
}

/** The names of the stations holding `text` as typed, lower-cased, in catalogue order. */
const holding = (all: Station[], text: string) =>
  all
    .filter((s) =>
      [s.radioStation, s.city, s.genre].some((f) => f.toLowerCase().includes(text.toLowerCase())),
    )
    .map((s) => s.radioStation);

/**
 * Waits for a home row before opening the search, so the stations are loaded by the time a test
 * types. The field is left focused and empty.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  await page.getByRole('button', { name: 'Pretraga' }).click();
  await searchInput(page).click();
}

test.describe('search forgives', () => {
  // Typed, and the spelling with the region's letters that finds the same stations as typed.
  // What holds the typed text as it is comes first, then what only the spelling finds.
  const cases: [typed: string, spelling: string][] = [
    ['camac', 'čamac'],
    ['zubor', 'žubor'],
    ['nis', 'niš'],
    ['dacki', 'đački'],
    ['djacki', 'đački'],
    ['DJAČKI', 'đački'],
    ['Чамац', 'čamac'],
    ['Београд', 'beograd'],
    ['Ниш', 'niš'],
    ['Жубор', 'žubor'],
    ['zu', 'žu'],
  ];

  test('without diacritics and in Cyrillic: as typed first, then the folded ones', async ({
    page,
    request,
    pageErrors,
  }) => {
    // Playwright sets up a fixture that is not automatic only for a test that names it, so the
    // parameter has to stay although the body never uses it. This statement merely counts as a use
    // of the variable.
    void pageErrors;
    const all = await catalogue(request);
    await openSearch(page);
    const list = page.getByTestId('search-list');
    for (const [typed, spelling] of cases) {
      // For 'zu' this gives the stations that hold "zu" itself; the next line adds those that hold
      // "žu", minus every name already given here. The comparison goes by name, so a name never
      // stands in both lists.
      const asTyped = holding(all, typed);
      const folded = holding(all, spelling).filter((n) => !asTyped.includes(n));
      // Guards the case itself: if no station were found by the spelling alone, the expected list
      // would equal the plain matches and the case would pass without any folding in the app.
      expect(folded.length, `${spelling} is in the catalogue`).toBeGreaterThan(0);
      // Pressed at the start of each pass, the first included, when nothing has been typed yet, so
      // the clear control has to be there over an empty field too.
      await page.getByRole('button', { name: 'Obriši pretragu' }).click();
      await searchInput(page).fill(typed);
      // Every row is drawn before the list is read (a list this short fits its window), and
      // read by name, each name once.
      await expect(list.getByRole('button'), typed).toHaveCount(asTyped.length + folded.length);
      // toEqual compares order as well as content, which is what proves that plain matches come
      // before folded ones. The Set keeps the first place of a repeated name, matching a reader
      // that gives each name once.
      expect(await allRowNames(page, list), typed).toEqual([...new Set([...asTyped, ...folded])]);
    }
  });
});

test.describe('empty screens say why', () => {
  const favourites = 'Još nemate omiljenih stanica.';
  const history = 'Još niste slušali nijednu stanicu.';

  // Goes through each screen twice: first empty, with its explanation, then filled, with the
  // explanation gone. The empty half has to run first, because a single tap on a station already
  // fills the history.
  test('favourites and history on a first start, and a search without results', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
    await tab(page, 'OMILJENE').click();
    // A locator is looked up afresh at each use, so this constant serves both for the visible text
    // now and for its absence once a favourite exists.
    const noFavourites = page.getByTestId('favorites-empty');
    await expect(noFavourites).toBeVisible();
    await expect(noFavourites).toContainText(favourites);
    await expect(noFavourites).toContainText('srce na plejeru');
    await tab(page, 'ISTORIJA SLUŠANJA').click();
    await expect(page.getByTestId('recent-empty')).toContainText(history);
    await expect(page.getByTestId('recent-empty')).toBeVisible();

    // Filled, each line goes.
    await tab(page, 'RADIO STANICE').click();
    // This tap does two jobs: it puts the station in the history, and it makes Demo Talas the
    // station that the favourite button on the next line adds.
    await homeList(page).getByText('Demo Talas').click();
    await page.getByRole('button', { name: 'Dodaj u omiljene' }).click();
    await tab(page, 'ISTORIJA SLUŠANJA').click();
    await expect(page.getByTestId('recent-list').getByText('Demo Talas')).toBeVisible();
    // Checked after the row is visible, so the list has already been redrawn. A count of 0 asks
    // that the element is gone from the page, not just hidden.
    await expect(page.getByTestId('recent-empty')).toHaveCount(0);
    await tab(page, 'OMILJENE').click();
    await expect(page.getByTestId('favorites-list').getByText('Demo Talas')).toBeVisible();
    await expect(noFavourites).toHaveCount(0);

    await page.getByRole('button', { name: 'Pretraga' }).click();
    // The message must repeat the query between the quotation marks, so this text and the one
    // expected below have to change together.
    await searchInput(page).fill('nema takve stanice');
    await expect(page.getByTestId('search-empty')).toHaveText(
      'Nijedna stanica ne odgovara pretrazi „nema takve stanice”. Probajte drugi naziv stanice, grad ili žanr.',
    );
    await searchInput(page).fill('talas');
    await expect(page.getByTestId('search-list').getByText('Demo Talas')).toBeVisible();
    await expect(page.getByTestId('search-empty')).toHaveCount(0);
  });

  test('never where the catalogue failed: the notice alone, and nothing under the search bar', async ({
    page,
    demo,
    pageErrors,
  }) => {
    void pageErrors;
    // Set before the page is opened, so that the very first load of the stations already meets the
    // failure.
    await demo.setCatalogue('stations', 'fail');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Pokušajte ponovo' })).toBeVisible();
    await page.getByRole('button', { name: 'Pretraga' }).click();
    await searchInput(page).fill('nema takve stanice');
    // A check for absence passes at once if the search has not reacted yet. The pause gives a
    // wrongly shown message or list time to appear before the two counts are read.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('search-empty')).toHaveCount(0);
    await expect(page.getByTestId('search-list')).toHaveCount(0);
  });
});

test.describe('displays that were plainly wrong', () => {
  const dialog = (page: Page) => page.getByRole('alertdialog');
  const bar = (page: Page) => page.getByTestId('player-bar');

  test("behind a stream's error dialog the bar offers play, not stop", async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    await homeList(page).getByText('Demo Greška 503', { exact: true }).click();
    await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
    // Asks only that the button is in the page, not that it is visible, since the dialog is still
    // open at this point. The next line rules out that both controls are there together.
    await expect(bar(page).getByRole('button', { name: 'Pusti' })).toBeAttached();
    await expect(bar(page).getByRole('button', { name: 'Zaustavi' })).toHaveCount(0);
  });

  test('a tap that fails offline says the connection is missing, as the strip does', async ({
    page,
    context,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
    // The connection is cut only after the list is drawn, because the page and its catalogue could
    // not load without it. Waiting for the strip's text then makes sure the app has noticed before
    // the tap.
    await context.setOffline(true);
    await expect(page.getByText(offline)).toBeVisible();
    await homeList(page).getByText('Demo Talas', { exact: true }).click();
    await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
    await expect(dialog(page).getByText(offline)).toBeVisible();
    // The offline wording has to take the place of shortText, not stand beside it, so the same
    // dialog is checked for the one and against the other.
    await expect(dialog(page).getByText(shortText)).toHaveCount(0);
    await context.setOffline(false);
  });

  test("a station's address the catalogue does not hold: said, and the list's address", async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/stanica/nema-je');
    await expect(dialog(page).getByText('Stanica nije pronađena')).toBeVisible();
    // Polled because the app changes the address by itself after loading; a single read could
    // still see /stanica/nema-je.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
    // An unknown station must not leave a player bar behind. This is read after the list is
    // visible, when the page has settled.
    await expect(bar(page)).toHaveCount(0);
  });

  test('a now-playing line too long for the bar ends in an ellipsis while it stands', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    // The narrow width is what makes the title overflow. On a wider bar the text could fit, and
    // the check that it is cut would fail.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    await homeList(page).getByText('Demo Klub', { exact: true }).click();
    const line = page.getByTestId('now-playing');
    await expect(line.first()).toContainText('DJ Čupko', { timeout: 15_000 });
    // The copies of the line that show, and whether each is cut short with an ellipsis.
    const shown = await line.evaluateAll((copies) =>
      copies
        .filter((el) => {
          // Opacity is not inherited in computed style: a copy inside a fully transparent parent
          // still reports '1' for itself. The loop therefore climbs through every ancestor and
          // drops the copy as soon as one of them is at '0'.
          for (let e: Element | null = el; e; e = e.parentElement)
            if (getComputedStyle(e).opacity === '0') return false;
          return true;
        })
        .map((el) => ({
          ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
          cut: el.scrollWidth > el.clientWidth,
        })),
    );
    // One entry means that exactly one copy shows. Both flags are needed: the ellipsis style is
    // set even on text that fits, and only a scrollWidth above the clientWidth proves that this
    // text is really cut.
    expect(shown).toEqual([{ ellipsis: true, cut: true }]);
  });

  test('the tab strip names each tab by what it shows, also while it moves', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
    const found: string[] = [];
    // ŽANROVI is visited twice, at the start and again at the end, coming from another tab. The
    // scan follows each click without a wait, so it can meet the strip in motion.
    for (const label of ['ŽANROVI', 'RADIO STANICE', 'ISTORIJA SLUŠANJA', 'ZEMLJE', 'ŽANROVI']) {
      await tab(page, label).click();
      const { violations } = await new AxeBuilder({ page })
        .withRules([nameHoldsText])
        .options({ rules: { [nameHoldsText]: { enabled: true } } })
        .analyze();
      // Gathers one line per offending element, prefixed with the tab that was open, so that a
      // failure reports all tabs together and not only the first.
      found.push(...violations.flatMap((v) => v.nodes.map((n) => `${label}: ${n.target}`)));
    }
    expect(found).toEqual([]);
  });

  test("the page's own catalogue request is taken up only when it went to the app's address", async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    // A page exported with another catalogue address: its request failed there.
    await page.addInitScript((name) => {
      const w = window as unknown as Record<string, unknown> & { __aborted: number };
      w.__aborted = 0;
      // Has the shape of the request a page sends for itself: the address, the time of sending,
      // and a promised reply. Here the address is on another host and the reply is a 500.
      const elsewhere = {
        radioStations: {
          url: 'https://katalog.drugde.test/JSONs/orbo/orbo-radio-stanice.json?dt=1',
          sentAt: performance.now(),
          reply: Promise.resolve({
            status: 500,
            body: Promise.resolve({ text: 'greška', at: performance.now() }),
          }),
          abort: () => (w.__aborted += 1),
        },
      };
      // An accessor and not a plain value: the setter swallows whatever the page's own code
      // assigns, so the app reads the planted request whatever runs later. It has to be in place
      // before the page's scripts, hence the init script.
      Object.defineProperty(window, name, { get: () => elsewhere, set: () => {} });
    }, pageRequestGlobal);
    await page.goto('/');
    // The rows cannot come from the planted reply, whose body is only 'greška', so their presence
    // shows that the app fetched the catalogue itself. The abort count of 1 below shows that it
    // dropped the other request, once.
    await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pokušajte ponovo' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __aborted: number }).__aborted)).toBe(
      1,
    );
  });
});

test.describe('the playing row', () => {
  // Finds rows by aria-current, the state that assistive technology reads, so the tests hold for
  // that and not merely for the look of a row.
  const current = (list: Locator) => list.locator('[aria-current="true"]');

  test('is marked in every list, and the mark moves with the station', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    const home = homeList(page);
    await expect(home.getByText('Demo Talas')).toBeVisible();
    await expect(current(home)).toHaveCount(0);
    await home.getByText('Demo Talas', { exact: true }).click();
    await expect(current(home)).toHaveCount(1);
    await expect(current(home)).toContainText('Demo Talas');
    await expect(current(home).getByTestId('playing-mark')).toBeAttached();
    // Added while Demo Talas is the current station, so that the favourites list further down has
    // a row to play from.
    await page.getByRole('button', { name: 'Dodaj u omiljene' }).click();
    await page.waitForTimeout(500);
    await home.getByText('Demo Zvono', { exact: true }).click();
    // A count of exactly 1 shows that the old row lost its mark when the new one gained it.
    await expect(current(home)).toHaveCount(1);
    await expect(current(home)).toContainText('Demo Zvono');

    await tab(page, 'ISTORIJA SLUŠANJA').click();
    const recent = page.getByTestId('recent-list');
    await expect(current(recent)).toHaveCount(1);
    await expect(current(recent)).toContainText('Demo Zvono');

    // Playing from the favourites: Demo Talas marked there and in the history alike.
    await tab(page, 'OMILJENE').click();
    const favourites = page.getByTestId('favorites-list');
    await expect(favourites.getByText('Demo Talas')).toBeVisible();
    // Demo Zvono is playing and the favourites hold only Demo Talas, so no row may be marked until
    // it is tapped here.
    await expect(current(favourites)).toHaveCount(0);
    await favourites.getByText('Demo Talas', { exact: true }).click();
    await expect(current(favourites)).toContainText('Demo Talas');

    await tab(page, 'ŽANROVI').click();
    await page.getByRole('button', { name: 'Narodna', exact: true }).click();
    const genre = page.getByTestId('genre-details-list');
    await genre.getByText('Demo Zvono', { exact: true }).click();
    await expect(current(genre)).toHaveCount(1);
    await expect(current(genre)).toContainText('Demo Zvono');

    await page.getByRole('button', { name: 'Pretraga' }).click();
    await searchInput(page).fill('demo');
    const results = page.getByTestId('search-list');
    await expect(results.getByText('Demo Talas')).toBeVisible();
    // Nothing is tapped in the results: the mark must be there as soon as they are drawn, taken
    // from the station started in the genre list.
    await expect(current(results)).toHaveCount(1);
    await expect(current(results)).toContainText('Demo Zvono');
  });
});

test.describe('next and previous station', () => {
  type Action = 'nexttrack' | 'previoustrack' | 'pause' | 'play' | 'stop';
  // The browser's media keys and controls call the handlers the page set: noted here, so the
  // test can press them.
  async function noteSessionHandlers(page: Page) {
    // Runs before the page's scripts. Installed later, it would miss the handlers the app
    // registers while starting.
    await page.addInitScript(() => {
      const w = window as unknown as { __session: Record<string, (() => void) | null> };
      w.__session = {};
      // Bound to its owner because the browser's method throws when it is called without the
      // mediaSession object as this.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        // The latest handler for an action replaces the earlier one, and null is stored when the
        // page removes it. The call is then passed on, so the browser's own session stays in step.
        w.__session[action] = handler as (() => void) | null;
        set(action, handler);
      };
    });
  }
  const press = (page: Page, action: Action) =>
    page.evaluate((a) => {
      const handler = (window as unknown as { __session: Record<string, (() => void) | null> })
        .__session[a];
      // Covers both an action never registered and one set back to null; a press that did nothing
      // would otherwise surface only later, as a wrong station name.
      if (!handler) throw new Error(`no handler for ${a}`);
      handler();
    }, action);
  const barName = (page: Page, name: string) =>
    expect(page.getByTestId('player-bar').getByText(name, { exact: true })).toBeVisible();

  test('through all stations, wrapping, once per 500 ms; pause stops as the bar does', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    // Stations with an empty address cannot be played, so the expected order leaves them out and
    // the wrap has to land on the last one that has an address.
    const playable = (await catalogue(request)).filter((s) => s.url !== '');
    await noteSessionHandlers(page);
    await watchAudio(page);
    await page.goto('/');
    await homeList(page).getByText('Demo Talas', { exact: true }).click();
    await barName(page, 'Demo Talas');
    // Waits out the 500 ms in which a further change is ignored, so that the coming press counts.
    // The other pauses of this length between presses do the same.
    await page.waitForTimeout(500);

    // Demo Talas is expected to be first in the order, so one step back wraps to the last playable
    // station, and the step forward after it wraps to the start again.
    await press(page, 'previoustrack');
    await barName(page, playable.at(-1)!.radioStation);
    await page.waitForTimeout(500);
    await press(page, 'nexttrack');
    await barName(page, 'Demo Talas');
    // Two presses 100 ms apart act once.
    await page.waitForTimeout(500);
    await press(page, 'nexttrack');
    await page.waitForTimeout(100);
    await press(page, 'nexttrack');
    await barName(page, 'Demo HLS Val');
    // Long enough for a second press that was merely delayed to show itself. Had both counted, the
    // bar would now read Demo Zvono, the station after Demo HLS Val.
    await page.waitForTimeout(600);
    await barName(page, 'Demo HLS Val');
    await press(page, 'nexttrack');
    await barName(page, 'Demo Zvono');
    // Played as a tap plays: in the history, and sounding.
    await expect
      .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await tab(page, 'ISTORIJA SLUŠANJA').click();
    await expect(page.getByTestId('recent-list').getByText('Demo Zvono')).toBeVisible();

    await press(page, 'pause');
    await expect(
      page.getByTestId('player-bar').getByRole('button', { name: 'Pusti' }),
    ).toBeVisible();
    await barName(page, 'Demo Zvono');
    // With no audio noted the value is undefined and the poll fails, so a missing player cannot
    // pass for a paused one.
    await expect.poll(async () => (await lastAudio(page))?.paused).toBe(true);
  });

  test('through the list it was chosen from: favourites, a genre, search results', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const all = await catalogue(request);
    const byName = (name: string) => all.find((s) => s.radioStation === name)!;
    // Stored the way redux-persist keeps its state, before the page loads. The order Ritam, Talas,
    // Klub is what the steps rely on: Klub follows Talas here, while among all stations Demo HLS
    // Val does.
    await seedStorage(page, {
      'persist:root': persisted({
        favoriteStations: {
          favoriteStation: ['Demo Ritam', 'Demo Talas', 'Demo Klub'].map(byName),
        },
        _persist: { version: -1, rehydrated: true },
      }),
    });
    await noteSessionHandlers(page);
    await page.goto('/');
    await expect(homeList(page).getByText('Demo Talas')).toBeVisible();

    await tab(page, 'OMILJENE').click();
    await page.getByTestId('favorites-list').getByText('Demo Talas', { exact: true }).click();
    await barName(page, 'Demo Talas');
    await page.waitForTimeout(500);
    await press(page, 'nexttrack');
    await barName(page, 'Demo Klub');
    await page.waitForTimeout(500);
    // Demo Klub is the last of the three favourites, so the next station wraps to Demo Ritam.
    await press(page, 'nexttrack');
    await barName(page, 'Demo Ritam');

    await tab(page, 'ŽANROVI').click();
    await page.getByRole('button', { name: 'Narodna', exact: true }).click();
    const genre = page.getByTestId('genre-details-list');
    // The expected neighbours are taken from the rows on the screen, so the test follows the order
    // in which the genre shows its stations.
    const narodna = await allRowNames(page, genre);
    const zvono = narodna.indexOf('Demo Zvono');
    await genre.getByText('Demo Zvono', { exact: true }).click();
    await barName(page, 'Demo Zvono');
    await page.waitForTimeout(500);
    await press(page, 'nexttrack');
    await barName(page, narodna[(zvono + 1) % narodna.length]!);
    await page.waitForTimeout(500);
    await press(page, 'previoustrack');
    await page.waitForTimeout(500);
    await press(page, 'previoustrack');
    // Adding the length keeps the index from going negative, as % keeps the sign in JavaScript.
    // With Demo Zvono at 0 of 4 names, (0 - 1 + 4) % 4 gives 3, the last name. The press before
    // this one only returned to Demo Zvono.
    await barName(page, narodna[(zvono - 1 + narodna.length) % narodna.length]!);

    await page.getByRole('button', { name: 'Pretraga' }).click();
    await searchInput(page).fill('čamac');
    const results = page.getByTestId('search-list');
    // Needs at least two matches: the second is tapped, one step back reaches the first, and
    // another wraps to the last.
    const found = holding(all, 'čamac');
    await expect(results.getByText(found[0]!, { exact: true })).toBeVisible();
    await results.getByText(found[1]!, { exact: true }).click();
    await barName(page, found[1]!);
    await page.waitForTimeout(500);
    await press(page, 'previoustrack');
    await barName(page, found[0]!);
    await page.waitForTimeout(500);
    await press(page, 'previoustrack');
    await barName(page, found.at(-1)!);
  });
});
