/*
 * Follows the app from navigation to its first rows: splash, scripts, catalogue, fonts and
 * restored storage. Much of that is over before a test could look, so observers are installed
 * ahead of the page's own scripts and leave their findings on window, to be read once the rows are
 * there. Routes hold back, alter or refuse replies, which fixes an order of arrival that would
 * otherwise vary. Request lists and layout shifts then show what a settled screen no longer does,
 * such as a second download or a row that moved.
 */
import { expect, persisted, seedStorage, test } from './fixtures';
import { light } from './helpers';
import type { Locator, Page } from '@playwright/test';

/**
 * Compared whole after a restore, so dropping even the extra note would fail.
 */
const favourite = {
  id: 'e2e-1',
  url: 'http://localhost/none.mp3',
  radioStation: 'Radio Šumadija',
  city: 'Kragujevac',
  genre: 'Narodna',
  note: 'kept whole',
};

/**
 * Parses the root alone: the slices inside are still JSON strings, which the caller parses in
 * turn. Gives null when nothing is stored.
 */
const stored = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('persist:root');
    return raw ? JSON.parse(raw) : null;
  });

test('boots with nothing stored: dark column, no page error', async ({ page, pageErrors }) => {
  void pageErrors;
  await page.goto('/');
  const column = page.getByTestId('app-column');
  await expect(column).toBeVisible();
  await expect(column).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.getByText('Nema Internet Konekcije!')).toHaveCount(0);
});

test("the phone's splash shows while the start-up script and the catalogue load, and goes once Home is drawn", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // The empty function satisfies TypeScript until the real one is assigned, which happens at once,
  // as a promise runs its executor immediately. Both routes wait on the one promise, so a single
  // call frees them, and a request that comes after it passes straight through.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page draws Home itself as soon as the catalogue has answered.
  await page.route('**/JSONs/orbo/orbo-radio-stanice.json*', async (route) => {
    await held;
    await route.continue();
  });
  // By default goto waits for the load event, which the held script delays, while the release
  // comes further down: the test would wait for itself.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#web-splash');
  const picture = splash.locator('img');
  await expect(picture).toBeVisible();
  // A broken picture is complete too, but with a natural width of 0. The expression gives false
  // while loading and the width afterwards, so nothing but the real picture ends the poll.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(630);
  expect(await picture.boundingBox()).toMatchObject({ width: 220, height: 26 });
  await expect(splash).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // The app has drawn nothing yet, so the splash comes from the page itself.
  await expect(page.getByTestId('app-column')).toHaveCount(0);

  release();
  await expect(splash).toHaveCount(0);
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
});

test('the station list goes from the spinner to its rows and stays: never the failure notice, and no later start-up download takes the rows away', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Every state of the list the page goes through, from the first drawing on.
  await page.addInitScript(() => {
    // The array is shared with window, so what the observer pushes later is seen when the test
    // reads it.
    const states: string[] = [];
    (window as unknown as { listStates: string[] }).listStates = states;
    new MutationObserver(() => {
      const list = document.querySelector('[data-testid="home-list"]');
      const rows = !!list && (list.textContent ?? '').includes('Demo Talas');
      const spinner = !!document.querySelector('[aria-label="Učitavanje"]');
      // Even in the page for a moment, unpainted.
      // The page's own head script is seen before there is a body.
      const notice = (document.body?.textContent ?? '').includes('Pokušajte ponovo');
      // Rows win over the notice and the notice over the spinner, giving one name to each moment.
      // Repeats in a row are dropped: spinner, spinner, rows is kept as spinner, rows.
      const state = rows ? 'rows' : notice ? 'notice' : spinner ? 'spinner' : 'nothing';
      if (states[states.length - 1] !== state) states.push(state);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // One station download for the station list and the recommended list, and the genres'.
  const replies: string[] = [];
  page.on('response', (r) => {
    // The match leaves out the query, so a genre address ending in .json?dt=1700000000000 is noted
    // as orbo-radio-stanice-zanrovi.json. Counting GET alone leaves out the HEAD checks of the
    // same address.
    const doc = /orbo-radio-stanice(-zanrovi)?\.json/.exec(r.url());
    if (doc && r.request().method() === 'GET') replies.push(doc[0]);
  });
  await page.goto('/');
  // The two replies may come in either order, so they are sorted. The genres come first because a
  // hyphen sorts before a dot.
  await expect
    .poll(() => [...replies].sort())
    .toEqual(['orbo-radio-stanice-zanrovi.json', 'orbo-radio-stanice.json']);
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  // Every list drawn by now, and still no second request.
  await page.waitForTimeout(1500);
  expect([...replies].sort()).toEqual([
    'orbo-radio-stanice-zanrovi.json',
    'orbo-radio-stanice.json',
  ]);
  const states = await page.evaluate(
    () => (window as unknown as { listStates: string[] }).listStates,
  );
  // Once the rows are there no other state may follow: spinner, rows, spinner, rows would leave
  // three entries here. Had the rows never come, indexOf gives -1 and the slice holds just the
  // last state, which fails as well.
  expect(states.slice(states.indexOf('rows'))).toEqual(['rows']);
  expect(states).not.toContain('notice');
});

test('before the first row only the start-up script runs; the screens behind routes come after it', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.addInitScript(() => {
    const w = window as unknown as { firstRowAt?: number };
    new MutationObserver(() => {
      if (w.firstRowAt === undefined && document.body?.textContent?.includes('Demo Talas')) {
        // Taken once, on the same clock as the start times of the resource entries, so the two can
        // be compared below.
        w.firstRowAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  // The replacement cuts the path and the hash: /_expo/static/js/web/SearchScreen-0a1b.js becomes
  // SearchScreen.
  const chunks = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/_expo\/static\/js\/web\/.+\.js$/.test(e.name))
        .map((e) => ({ name: e.name.replace(/.*\/|-[0-9a-f]+\.js$/g, ''), at: e.startTime })),
    );
  const firstRowAt = await page.evaluate(
    () => (window as unknown as { firstRowAt: number }).firstRowAt,
  );
  // Every screen behind a route and the drawer's content, each in its own chunk, fetched once
  // the page is idle after the first rows; the favourites' drag code only when shown.
  await expect.poll(async () => (await chunks()).length).toBeGreaterThanOrEqual(11);
  const all = await chunks();
  // The page's own scripts; hls.js is the player's, fetched whenever the page is first idle.
  const html = await (await page.request.get('/')).text();
  // Captures the file name without its hash, in the form chunks() gives, so the two lists can be
  // compared.
  const pageScripts = [...html.matchAll(/<script[^>]*\bsrc="[^"]*\/([^/"]+?)-[0-9a-f]+\.js"/g)].map(
    (m) => m[1]!,
  );
  expect(pageScripts).toContain('index');
  const before = all.filter((c) => c.at < firstRowAt && c.name !== 'hls').map((c) => c.name);
  // Equality works both ways: a screen's chunk fetched too early fails, and so does a page script
  // that had not been asked for by the first row.
  expect(before.sort()).toEqual(pageScripts.sort());
  expect(all.map((c) => c.name)).toEqual(
    expect.arrayContaining([
      'SearchScreen',
      'ThemesScreen',
      'BackgroundModeScreen',
      'TurnOffStationScreen',
      'StationUnavailableModal',
      'CountryDetailsScreen',
      'GenreDetailsScreen',
      'CustomDrawerContent',
    ]),
  );
  // The favourites were not opened in this test, so nothing should have asked for it.
  expect(all.map((c) => c.name)).not.toContain('ReorderableList');
});

/** The faces the browser drew a node's text with, as DevTools reports them. */
async function drawnFaces(page: Page, text: Locator): Promise<string[]> {
  // DevTools knows nothing of Playwright locators, so the element is marked and found again by
  // selector. The mark stays on, so within one page ask about one element only.
  await text.evaluate((el) => el.setAttribute('data-faces-probe', ''));
  const selector = '[data-faces-probe]';
  const cdp = await page.context().newCDPSession(page);
  // The DOM domain comes first, because the CSS domain refuses to start without it.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The root alone is enough, as querySelector searches below it whatever depth was asked for.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

/**
 * Sums the page's layout shifts from its start, as CLS counts them, with what moved in each:
 * the rows, the tab labels, the page itself.
 */
const sumLayoutShifts = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; moved: string[] } };
    w.__shifts = { value: 0, moved: [] };
    type Source = { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
    type Shift = { value: number; hadRecentInput: boolean; sources: Source[] };
    // Text for the failure message, such as DIV "Demo Talas" (0,100 200x20 -> 0,108 200x20) for a
    // row that moved down by 8 px.
    const describe = ({ node, previousRect: a, currentRect: b }: Source) =>
      `${node?.nodeName ?? '?'} "${(node?.textContent ?? '').trim().slice(0, 20)}" ` +
      `(${a.x},${a.y} ${a.width}x${a.height} -> ${b.x},${b.y} ${b.width}x${b.height})`;
    // The buffered option also hands over shifts recorded before the observer began.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Shift[]) {
        // A shift soon after the user's own input is expected, and CLS leaves it out.
        if (entry.hadRecentInput) continue;
        w.__shifts.value += entry.value;
        w.__shifts.moved.push(...entry.sources.map(describe));
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
async function expectNoLayoutShift(page: Page) {
  const { value, moved } = await page.evaluate(
    () => (window as unknown as { __shifts: { value: number; moved: string[] } }).__shifts,
  );
  // Exactly 0, stricter than the 0.1 usually called good, and the message names what moved.
  expect(value, `moved: ${moved.join('; ')}`).toBe(0);
}

test('a cold start draws the rows in Montserrat, its first faces asked for with the page', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await sumLayoutShifts(page);
  await page.goto('/');
  const name = page.getByTestId('home-list').getByText('Demo Talas', { exact: true });
  await expect(name).toBeVisible();
  // The whole list is compared, so a single letter drawn in a fallback face would fail.
  expect(await drawnFaces(page, name)).toEqual(['Montserrat SemiBold']);
  // Fonts are fetched in CORS mode, so a preload without crossorigin would go unused and the file
  // be asked for twice.
  await expect(page.locator('link[rel="preload"][as="font"][crossorigin]')).toHaveCount(3);
  await expectNoLayoutShift(page);
});

test('a face that comes after the rows are drawn is not swapped in: no row or tab moves', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await sumLayoutShifts(page);
  // Each entry lets one held font go. Until it is called that request stays pending, and the rows
  // have to be drawn without it.
  const held: (() => void)[] = [];
  await page.route(/\/fonts\/Montserrat-[A-Za-z]+-latin\.[0-9a-f]+\.woff2$/, (route) => {
    held.push(() => void route.continue());
  });
  const arrived: Promise<unknown>[] = [];
  page.on('request', (r) => {
    // The request event comes even while the route holds the request. The response promise stays
    // open until the release, so it can be collected now and awaited later.
    if (r.url().includes('-latin.')) arrived.push(r.response());
  });
  // The page's load event waits for the fonts it uses: this test holds them back.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const name = page.getByTestId('home-list').getByText('Demo Talas', { exact: true });
  await expect(name).toBeVisible();
  // The rows' two faces at least; the tab bar's and the header's come with them.
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(2);
  const measure = async () => ({
    box: await name.boundingBox(),
    faces: await drawnFaces(page, name),
  });
  const before = await measure();
  // Proves the set-up: the name was drawn in a fallback face while the fonts were held, so a later
  // swap would show.
  expect(before.faces.filter((f) => f.startsWith('Montserrat'))).toEqual([]);

  for (const release of held) release();
  await Promise.all(arrived);
  // A few frames for a swap to be drawn, were there one.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForTimeout(300);
  await expectNoLayoutShift(page);
  // Same box and same faces: a swap to Montserrat would change the faces even if the box happened
  // to keep its size.
  expect(await measure()).toEqual(before);
});

test('each font file is asked for once, no whole face, and a Cyrillic name gets its own face', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const fonts: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname;
    // The 32-digit hash in the file name is cut out, so the names below hold whatever the font's
    // content hashes to.
    if (/\.(ttf|otf|woff2?)$/.test(file)) fonts.push(file.replace(/\.[0-9a-f]{32}\./, '.'));
  });
  await page.route('**/JSONs/orbo/orbo-radio-stanice.json*', async (route) => {
    // A HEAD reply has no body to parse as JSON, so everything but a GET goes through unchanged.
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const list = (await reply.json()) as Record<string, unknown>[];
    // A copy of the first station under its own id, put second so that it stands near the top of
    // the list.
    const cyrillic = { ...list[0], id: 'cyr', radioStation: 'Радио Београд', city: 'Београд' };
    await route.fulfill({ response: reply, json: [list[0], cyrillic, ...list.slice(1)] });
  });
  await page.goto('/');
  const row = page.getByTestId('home-list').getByText('Радио Београд', { exact: true });
  await expect(row).toBeVisible();
  // The text decides which faces the check needs. Without it the browser tests a space, which says
  // nothing about the Cyrillic face.
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "Montserrat-SemiBold"', 'Б')))
    .toBe(true);
  await expect.poll(() => fonts).toContain('/fonts/Montserrat-SemiBold-cyrillic.woff2');
  expect(fonts).toContain('/fonts/MaterialIcons.woff2');
  expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([]);
  // Keeps second and later occurrences: a, b, a gives a. An empty result means no file was asked
  // for twice.
  expect(fonts.filter((f, i) => fonts.indexOf(f) !== i)).toEqual([]);
  // No name here is in a third script, so that face stays on the server.
  expect(fonts.filter((f) => f.includes('-other'))).toEqual([]);
  // The recommended tab's download may still be on its way through the route.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('restores the stored slices, and again after a reload', async ({ page, pageErrors }) => {
  void pageErrors;
  await seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: { favoriteStation: [favourite] },
      changeThemeMode: { theme: light },
      changeBackgroundMode: { stopWithApp: false },
      recentStations: { recentStation: [favourite] },
      _persist: { version: -1, rehydrated: true },
    }),
  });
  await page.goto('/');
  for (const step of ['first load', 'reload']) {
    if (step === 'reload') await page.reload();
    // White is not the colour shown with nothing stored, so it proves the stored theme was
    // applied. The step in the message tells which of the two passes failed.
    await expect(page.getByTestId('app-column'), step).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    const value = await stored(page);
    expect(JSON.parse(value.favoriteStations).favoriteStation, step).toEqual([favourite]);
    expect(JSON.parse(value.changeBackgroundMode).stopWithApp, step).toBe(false);
  }
});

test('unreadable storage starts the app and keeps a backup of what was there', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Cut off in the middle, so parsing it throws.
  await seedStorage(page, { 'persist:root': '{"favoriteStations": broken' });
  await page.goto('/');
  await expect(page.getByTestId('app-column')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // The end of the backup's key is not known in advance, so it is found by its prefix.
  const backups = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('persist:root:backup:'))
      .map((k) => localStorage.getItem(k)),
  );
  // Exactly one backup, with the text as it was; a repaired copy or a second backup would fail.
  expect(backups).toEqual(['{"favoriteStations": broken']);
});

test('a dead catalogue host shows the offline strip', async ({ page, pageErrors }) => {
  void pageErrors;
  // The pattern covers both catalogues and any request method, so no request to that path gets an
  // answer.
  await page.route('**/JSONs/orbo/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText('Nema Internet Konekcije!')).toBeVisible();
  await page.unroute('**/JSONs/orbo/**');
});
