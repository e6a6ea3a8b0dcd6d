/*
 * Drives the app through broken catalogue replies, damaged storage, failing streams, two open tabs
 * and bursts of taps, and checks both what the user sees and what is stored. A fault comes either
 * from the demo server, told through the `demo` fixture how to answer, or from a page.route
 * handler that answers in its place. Tables of cases feed loops that register one test for each
 * row, and small helpers find the rows, bar and dialog and read the stored state. Routes, seeded
 * storage, init scripts and the held clock must be in place before page.goto, because the app asks
 * for its catalogue and reads its storage as it starts.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { darkTheme, lightTheme } from '../src/store/palettes';
import { catalogueBase, e2ePort } from './env';
import { expect, persisted, seedStorage, test, type Demo } from './fixtures';
import { lastAudio, longText, shortText, tab, watchAudio } from './helpers';

/**
 * The cast is not checked at run time. The tests count on each key being the file name of a
 * stream, so `talas` stands for /streams/talas.mp3.
 */
const { MOUNTS } = require('../demo/mounts') as {
  MOUNTS: Record<string, { name: string; titles: string[] }>;
};

// Every case ends with the app still usable, nothing the user stored lost, and at most the one
// dialog or notice the app has for it.

const origin = `http://localhost:${e2ePort}`;
/**
 * The question mark is required, so only an address with a query matches, such as the one the app
 * builds with its `dt` stamp. With ".json" straight after the name, the genre document does not
 * match this pattern.
 */
const stationsDoc = /\/orbo-radio-stanice\.json\?/;
const genresDoc = /\/orbo-radio-stanice-zanrovi\.json\?/;
const retryName = 'Pokušajte ponovo';

type Json = Record<string, unknown>;
/**
 * `extra` is spread last, so it can replace a default such as city or genre as well as add a
 * field. The id may be a number for the cases that test numeric ids.
 */
const station = (id: string | number, name: string, mount = 'talas', extra: Json = {}): Json => ({
  id,
  url: `${origin}/streams/${mount}.mp3`,
  radioStation: name,
  city: 'Beograd',
  genre: 'Pop',
  countryCode: 'rs',
  ...extra,
});

/**
 * first() keeps a click or an expectation from failing on Playwright's strictness when the list
 * holds the name twice.
 */
const homeRow = (page: Page, name: string) =>
  page.getByTestId('home-list').getByText(name, { exact: true }).first();
const bar = (page: Page) => page.getByTestId('player-bar');
const dialog = (page: Page) => page.getByRole('alertdialog');
const retry = (page: Page) => page.getByRole('button', { name: retryName }).first();

/**
 * No audio and a paused audio both read as 0, so a stopped stream cannot pass for progress.
 */
const audioTime = async (page: Page) => {
  const a = await lastAudio(page);
  return a && !a.paused ? a.time : 0;
};
async function expectPlaying(page: Page) {
  // Progress is measured from the present time, so the check also works on a stream already under
  // way: one at 4.2 s has to get past 4.7 s.
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(from + 0.5);
}

/**
 * The stored value is JSON in two layers: an object whose values are themselves JSON strings, so
 * each slice is parsed a second time. The result also holds `_persist`, which is no slice of the
 * app's, and is null while nothing has been stored.
 */
const storedSlices = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('persist:root');
    if (!raw) return null;
    const outer = JSON.parse(raw) as Record<string, string>;
    return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
  });

/** Requests for stream mounts, in order. */
function streamRequests(page: Page): string[] {
  const seen: string[] = [];
  // Counting starts with this call. A test that wants only the connections made by its taps calls
  // it after the first stream is already playing.
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/streams/')) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

/** The station catalogue as the demo serves it, with `extra` in front. */
async function withStations(page: Page, extra: Json[]) {
  await page.route(stationsDoc, async (route) => {
    // The connectivity check asks the same address with HEAD.
    if (route.request().method() !== 'GET') return route.fallback();
    // The real reply is fetched and passed on as `response`, so its status and headers stay while
    // the body is replaced by the longer list.
    const response = await route.fetch();
    const body = [...extra, ...((await response.json()) as Json[])];
    await route.fulfill({ response, json: body });
  });
}

// ---- catalogue -------------------------------------------------------------------------

type CatalogueFault = {
  name: string;
  /**
   * Awaited before the page is opened, so the very first catalogue request already meets the
   * fault.
   */
  fault: (page: Page, demo: Demo) => Promise<void>;
  /** Rows the list shows; none means the download-failed notice. */
  rows?: string[];
  /** Names that must not be shown. */
  absent?: string[];
};
/**
 * Returns a function that takes the page, so it fits the `fault` field and can also be called on a
 * page directly. Only GET gets the made-up body; the HEAD of the connectivity check goes on to the
 * demo, so what is tested is a bad document and not a lost connection.
 */
const fulfil = (doc: RegExp, body: string) => async (page: Page) => {
  await page.route(doc, (route: Route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.fallback(),
  );
};

/**
 * A case without `rows` must end in the notice: late, failed, unreadable, empty and wrongly shaped
 * documents are treated alike. Where only some entries are bad, those are dropped one by one and
 * the rest are shown.
 */
const catalogueFaults: CatalogueFault[] = [
  { name: 'a 3 s reply', fault: (_p, d) => d.setCatalogue('stations', 'slow', { delayMs: 3000 }) },
  {
    name: 'a body trickling past 2.5 s',
    // The time limit covers the whole body, not just the start of the reply: spread over 3 s, this
    // one has to fail like the 3 s delay above.
    fault: (_p, d) => d.setCatalogue('stations', 'trickle', { durationMs: 3000 }),
  },
  { name: '404', fault: (_p, d) => d.setCatalogue('stations', 'notfound') },
  { name: '500', fault: (_p, d) => d.setCatalogue('stations', 'fail') },
  { name: 'a body that is not JSON', fault: (_p, d) => d.setCatalogue('stations', 'invalid') },
  { name: 'an empty list', fault: (_p, d) => d.setCatalogue('stations', 'empty') },
  {
    name: 'an object instead of a list',
    fault: fulfil(stationsDoc, JSON.stringify({ radioStations: [station('o1', 'Objekat FM')] })),
  },
  {
    name: 'null entries',
    fault: fulfil(stationsDoc, JSON.stringify([null, station('n1', 'Posle Nule'), null])),
    rows: ['Posle Nule'],
  },
  {
    name: 'entries missing fields',
    fault: fulfil(
      stationsDoc,
      JSON.stringify([
        { id: 'm1', radioStation: 'Bez Adrese', city: 'Niš', genre: 'Pop' },
        { id: 'm2', url: `${origin}/streams/talas.mp3`, city: 'Niš', genre: 'Pop' },
        { id: 'm3', url: `${origin}/streams/talas.mp3`, radioStation: 'Bez Grada' },
        station('m4', 'Cela Stanica'),
      ]),
    ),
    rows: ['Cela Stanica'],
    absent: ['Bez Adrese', 'Bez Grada'],
  },
  {
    name: 'numeric ids',
    fault: fulfil(
      stationsDoc,
      JSON.stringify([station(1, 'Broj Jedan'), station(2, 'Broj Dva', 'zvono')]),
    ),
    rows: ['Broj Jedan', 'Broj Dva'],
  },
];

for (const c of catalogueFaults) {
  test(`station catalogue, ${c.name}: ${c.rows ? 'its good entries' : 'the notice'}, then it recovers`, async ({
    page,
    demo,
    pageErrors,
  }) => {
    void pageErrors;
    // Home and Top ask when first shown, with one request between them.
    let settled = 0;
    // Counts a GET of the station list once it has ended either way, so a request the app gave up
    // on counts like one that was answered. HEAD requests are left out.
    const done = (r: { method(): string; url(): string }) => {
      if (r.method() === 'GET' && stationsDoc.test(r.url())) settled++;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await c.fault(page, demo);
    await page.goto('/');
    if (c.rows) {
      for (const name of c.rows) await expect(homeRow(page, name)).toBeVisible();
      // Runs after the good rows are visible, so a count of zero cannot come from a list still
      // loading. The entry with no radioStation has no name to look for, which is why `absent`
      // lists only the other two.
      for (const name of c.absent ?? []) await expect(page.getByText(name)).toHaveCount(0);
      await homeRow(page, c.rows[0]!).click();
      await expect(bar(page).getByText(c.rows[0]!)).toBeVisible();
    } else {
      // 5 s leaves room for the 2.5 s limit to run out first in the slow cases.
      await expect(retry(page)).toBeVisible({ timeout: 5000 });
      await expect(page.getByTestId('home-list')).toHaveCount(0);
      // The notice came with that one request's failure: nothing else is on its way.
      await expect.poll(() => settled).toBe(1);
      // The fault may sit in a route or in the demo server, and the loop does not know which, so
      // both are cleared before the retry. Waiting lets a handler that is still running finish
      // first.
      await page.unrouteAll({ behavior: 'wait' });
      await demo.setCatalogue('both', 'normal');
      await retry(page).click();
      await expect(homeRow(page, 'Demo Talas')).toBeVisible();
    }
    await expect(dialog(page)).toHaveCount(0);
  });
}

/** Holds the page's scripts until `release` is called: the page's own request goes out alone. */
async function holdScripts(page: Page) {
  // The empty function is only a starting value. A promise runs its executor at once, so `release`
  // is already the resolver when it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The held scripts wait on the same promise, so one call lets them all go, and a script asked
  // for later passes without delay.
  await page.route(/\/_expo\/static\/js\/web\/.+\.js$/, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/**
 * Taken from the demo server's own record, so it counts requests that arrived there, without the
 * HEAD checks.
 */
const stationGets = async (demo: Demo) =>
  (await demo.requests()).filter((r) => r.doc === 'stations' && r.method === 'GET');

test.describe("the page's own station request, sent before the start-up script", () => {
  test('is the one request: a reply that came in time shows, though the app took it later than 2.5 s', async ({
    page,
    demo,
    pageErrors,
  }) => {
    void pageErrors;
    const release = await holdScripts(page);
    const sentBefore = Date.now();
    // The scripts are held, so the load event that goto waits for by default would not come;
    // "commit" returns as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(async () => (await stationGets(demo)).length).toBe(1);
    const [sent] = await stationGets(demo);
    // The address the app builds: a time stamp of the moment it was sent.
    expect(Number(sent!.query.dt)).toBeGreaterThanOrEqual(sentBefore);
    // The app starts 3 s after the request, past the 2.5 s limit. The reply is accepted only if
    // the limit is measured to the reply's arrival and not to the moment the app takes it.
    await page.waitForTimeout(3000);
    release();
    await expect(homeRow(page, 'Demo Talas')).toBeVisible();
    // Gives a second request, if the app were to send one, time to reach the server before the
    // count.
    await page.waitForTimeout(1000);
    expect(await stationGets(demo)).toHaveLength(1);
  });

  test('a reply that came whole after 2.5 s is a failure, however soon the app took it', async ({
    page,
    demo,
    pageErrors,
  }) => {
    void pageErrors;
    // The opposite case: the reply takes 2.8 s, over the limit, yet is complete when the scripts
    // are let go at 3.2 s. The app gets it at once and still has to treat it as failed.
    await demo.setCatalogue('stations', 'slow', { delayMs: 2800 });
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(async () => (await stationGets(demo)).length).toBe(1);
    // By now the reply has come, 0.4 s late.
    await page.waitForTimeout(3200);
    release();
    await expect(retry(page)).toBeVisible();
    await expect(page.getByTestId('home-list')).toHaveCount(0);
    // The count stays at one because a failure is not followed by a silent second attempt; the
    // next request comes from the retry button.
    expect(await stationGets(demo)).toHaveLength(1);
    await page.unrouteAll({ behavior: 'wait' });
    await demo.setCatalogue('both', 'normal');
    await retry(page).click();
    await expect(homeRow(page, 'Demo Talas')).toBeVisible();
  });
});

test('a favourite from a catalogue with numeric ids survives a reload', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // The route outlives the reload below, so the second load gets the same numeric id.
  await fulfil(stationsDoc, JSON.stringify([station(7, 'Sedmica', 'zvono')]))(page);
  await page.goto('/');
  await homeRow(page, 'Sedmica').click();
  await page.getByRole('button', { name: 'Dodaj u omiljene' }).click();
  await page.reload();
  await expect(homeRow(page, 'Sedmica')).toBeVisible();
  const stored = await storedSlices(page);
  // toEqual tells 7 from '7', so this also checks that the id is stored as the number it came as.
  expect(stored!.favoriteStations.favoriteStation).toEqual([station(7, 'Sedmica', 'zvono')]);
  await tab(page, 'OMILJENE').click();
  // The name can be on the home list as well as on the favourites screen; last() takes the one
  // furthest on in the document.
  await expect(page.getByText('Sedmica', { exact: true }).last()).toBeVisible();
});

test('genre catalogue with an object in place of a list: that genre is empty, the others show', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Three shapes in one document: an object with an index as its key, a list with a null entry,
  // and a null in place of a list. Only `rock` has a station left to show.
  await fulfil(
    genresDoc,
    JSON.stringify({
      pop: { 0: station('g1', 'Pop Objekat') },
      rock: [null, station('g2', 'Rok Lista', 'ritam', { genre: 'Rock' })],
      narodna: null,
    }),
  )(page);
  await page.goto('/');
  await tab(page, 'ŽANROVI').click();
  const genres = page.getByTestId('genre-list');
  await genres.getByText('Rock', { exact: true }).click();
  const details = page.getByTestId('genre-details-list');
  await expect(details.getByText('Rok Lista')).toBeVisible();
  await details.getByText('Rok Lista').click();
  await expect(bar(page).getByText('Rok Lista')).toBeVisible();
  await page.getByTestId('back-header').click();
  await genres.getByText('Pop', { exact: true }).click();
  await expect(page.getByText('Pop Objekat')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
});

test('names with HTML and script are shown as text; no element is made of them', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Each text would set `__xss` to a number of its own, so a failure shows which of them ran.
  const img = '<img src=x onerror="window.__xss=1">Slika FM';
  const script = '<script>window.__xss=2</script>Skripta';
  const city = '<b onmouseover="window.__xss=3">Grad</b>';
  // Any element the page ever gets that could only have come from those texts.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is there from the first
    // element on.
    const w = window as unknown as { __made: string[] };
    w.__made = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          // A mutation record names only the top node of what was inserted, so its descendants
          // have to be searched as well.
          for (const el of [n, ...n.querySelectorAll('*')]) {
            const suspicious =
              el.tagName === 'B' ||
              (el.tagName === 'IMG' && el.getAttribute('src') === 'x') ||
              (el.tagName === 'SCRIPT' && (el.textContent ?? '').includes('__xss')) ||
              [...el.attributes].some((a) => a.name.startsWith('on'));
            if (suspicious) w.__made.push(el.outerHTML.slice(0, 120));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await fulfil(
    stationsDoc,
    JSON.stringify([station('h1', img, 'talas', { city }), station('h2', script)]),
  )(page);
  await page.goto('/');
  await expect(homeRow(page, img)).toBeVisible();
  await expect(homeRow(page, script)).toBeVisible();
  await expect(page.getByText(`${city} - Pop`)).toBeVisible();
  await homeRow(page, img).click();
  await expect(bar(page).getByText(img)).toBeVisible();
  await homeRow(page, img).hover();
  const seen = await page.evaluate(() => ({
    made: (window as unknown as { __made: string[] }).__made,
    xss: (window as unknown as { __xss?: number }).__xss,
    title: navigator.mediaSession.metadata?.title,
  }));
  // The media session's title has to be the raw text too, with its tags neither removed nor
  // escaped.
  expect(seen).toEqual({ made: [], xss: undefined, title: img });
});

test('50,000 stations: the list draws, scrolls and plays', async ({
  page,
  demo,
  request,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(90_000);
  await demo.setCatalogue('stations', 'large', { count: 50_000 });
  // The demo makes the document on first use; make it before the app's 2.5 s clock runs.
  const doc = (await (await request.get(`${catalogueBase}/orbo-radio-stanice.json`)).json()) as {
    radioStation: string;
  }[];
  expect(doc).toHaveLength(50_000);
  await page.goto('/');
  const list = page.getByTestId('home-list');
  await expect(homeRow(page, doc[0]!.radioStation)).toBeVisible({ timeout: 10_000 });
  await list.hover();
  // Ten turns of 3000 pixels ask for 30,000 pixels of scrolling, far beyond the first screen.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 3000);
  await expect
    .poll(() => list.evaluate((el) => el.querySelectorAll('[role="button"]').length))
    .toBeLessThan(400);
  // Takes the sixth button drawn at that moment, whichever station it belongs to after the
  // scrolling.
  await list.locator('[role="button"]').nth(5).click();
  await expect(bar(page)).toBeVisible();
  // A bound on the whole document: with 50,000 stations, even one element for each would exceed it
  // five times over, so rows out of sight must not stay in the page.
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(10_000);
});

// ---- storage ---------------------------------------------------------------------------

const favourite = { ...station('s1', 'Sačuvana'), note: 'kept whole' };
/**
 * Each slice differs here from its counterpart in `initialSlices`, so the outcome shows whether it
 * was restored or reset. The extra `note` on the station has to come through untouched.
 */
const goodSlices = {
  favoriteStations: { favoriteStation: [favourite] },
  changeThemeMode: { theme: lightTheme },
  changeBackgroundMode: { stopWithApp: false },
  recentStations: { recentStation: [favourite] },
};
/**
 * What a slice falls back to when its stored value is refused.
 */
const initialSlices = {
  favoriteStations: { favoriteStation: [] },
  changeThemeMode: { theme: darkTheme },
  changeBackgroundMode: { stopWithApp: true },
  recentStations: { recentStation: [] },
};
type Slice = keyof typeof goodSlices;
/**
 * Spoils one slice and leaves the other three good, to show that one bad slice does not take the
 * rest with it.
 */
const withBad = (slice: Slice, value: unknown) => persisted({ ...goodSlices, [slice]: value });

/**
 * Each row holds the test's name, the raw stored text and the slices expected to be reset. Text
 * that is not JSON costs all four, as none can be read out of it.
 */
const storageFaults: [string, string, Slice[]][] = [
  ['not JSON', '{"favoriteStations": broken', Object.keys(goodSlices) as Slice[]],
  [
    'favourites not a list',
    withBad('favoriteStations', { favoriteStation: 'x' }),
    ['favoriteStations'],
  ],
  [
    'a palette missing a colour',
    withBad('changeThemeMode', { theme: { screenBgColor: '#fff' } }),
    ['changeThemeMode'],
  ],
  [
    'background mode not a boolean',
    withBad('changeBackgroundMode', { stopWithApp: 'no' }),
    ['changeBackgroundMode'],
  ],
  [
    'history of non-stations',
    withBad('recentStations', { recentStation: [1, null] }),
    ['recentStations'],
  ],
];

for (const [name, raw, bad] of storageFaults) {
  test(`stored value, ${name}: the rest restores, a backup keeps the original`, async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await seedStorage(page, { 'persist:root': raw });
    await page.goto('/');
    await expect(homeRow(page, 'Demo Talas')).toBeVisible();
    const expected = Object.fromEntries(
      (Object.keys(goodSlices) as Slice[]).map((s) => [
        s,
        bad.includes(s) ? initialSlices[s] : goodSlices[s],
      ]),
    );
    // `_persist` is set to 0 on both sides to keep it out of the comparison. Spreading null gives
    // an empty object, so a value not stored yet simply fails that round of the poll.
    await expect
      .poll(async () => ({ ...(await storedSlices(page)), _persist: 0 }))
      .toEqual({
        ...expected,
        _persist: 0,
      });
    const backups = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('persist:root:backup:'))
        .map((k) => localStorage.getItem(k)),
    );
    // Exactly one backup, equal to the seeded text character for character, so a slice that was
    // reset can still be found there.
    expect(backups).toEqual([raw]);
    // The background shows that the stored theme reached the screen: white when the light theme
    // was restored, black when the slice fell back to the dark one.
    const light = !bad.includes('changeThemeMode');
    await expect(page.getByTestId('app-column')).toHaveCSS(
      'background-color',
      light ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)',
    );
  });
}

test('the favourites chunk refused: the rows show without dragging, the list drags once it loads', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // The file name carries a hash, so it is matched by pattern and the test does not depend on one
  // build.
  const chunk = /\/ReorderableList-[0-9a-f]+\.js$/;
  let refused = 0;
  await page.route(chunk, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: { favoriteStation: [station('f1', 'Omiljena Jedan')] },
    }),
  });
  await page.goto('/');
  await homeRow(page, 'Demo Talas').click();
  await expect(bar(page).getByText('Demo Talas')).toBeVisible();
  // Not asked for before the list is shown.
  expect(refused).toBe(0);
  await tab(page, 'OMILJENE').click();
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(
    page.getByTestId('favorites-list-before-drag').getByText('Omiljena Jedan', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('favorites-list')).toHaveCount(0);

  // Nothing is tapped or reloaded after this, so the app has to ask for the chunk again by itself;
  // the 15 s leave time for that.
  await page.unroute(chunk);
  await expect(
    page.getByTestId('favorites-list').getByText('Omiljena Jedan', { exact: true }),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('favorites-list-before-drag')).toHaveCount(0);
  expect((await storedSlices(page))!.favoriteStations.favoriteStation).toHaveLength(1);
});

test('a stored history of 200 shows, and a new station joins it without a loss', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // The oldest entry comes first and a new station is added at the end, which is why at(-1) is
  // read below.
  const history = Array.from({ length: 200 }, (_, i) => station(`h${i}`, `Istorija ${i}`));
  await seedStorage(page, {
    'persist:root': persisted({ recentStations: { recentStation: history } }),
  });
  await page.goto('/');
  await tab(page, 'ISTORIJA SLUŠANJA').click();
  // The inverted list opens at its lower end, the oldest entry.
  await expect(
    page.getByTestId('recent-list').getByText('Istorija 0', { exact: true }),
  ).toBeVisible();
  await tab(page, 'RADIO STANICE').click();
  await homeRow(page, 'Demo Talas').click();
  await expect
    .poll(async () => (await storedSlices(page))!.recentStations.recentStation.at(-1).radioStation)
    .toBe('Demo Talas');
  // With 200 stored and one added, h0 goes, h1 to h199 stay in their order and '1', the id of Demo
  // Talas, comes last: 199 + 1 is 200 again.
  const kept = (await storedSlices(page))!.recentStations.recentStation as Json[];
  // The oldest one makes room, as when the list is at its bound.
  expect(kept.map((s) => s.id)).toEqual([...history.slice(1).map((s) => s.id), '1']);
});

// ---- streams ---------------------------------------------------------------------------

const streamFaults: [string, string, string, (page: Page) => Promise<void>][] = [
  ['404', 'Demo Greška 404', shortText, async () => {}],
  ['503', 'Demo Greška 503', longText, async () => {}],
  [
    'refused',
    'Demo Klub',
    shortText,
    async (page) => {
      // Limited to this one mount, so Demo Zvono can still connect in the second half of the test.
      await page.route('**/streams/klub.mp3', (r) => r.abort('connectionrefused'));
    },
  ],
  ['a drop mid-stream', 'Demo Prekid', shortText, async () => {}],
  [
    'a web page in place of audio',
    'Kvar Tip',
    shortText,
    (page) => withStations(page, [station('k1', 'Kvar Tip', 'wrongtype')]),
  ],
  [
    'an HLS segment that answers 404',
    'Kvar HLS',
    shortText,
    (page) =>
      withStations(page, [
        { ...station('k2', 'Kvar HLS'), url: `${origin}/streams/hls/broken.m3u8` },
      ]),
  ],
];

// A row gives the test's name, the station to tap, the dialog's text and a set-up step. The step
// is empty where the demo's own station already fails.
for (const [name, stationName, text, fault] of streamFaults) {
  test(`stream, ${name}: one dialog with its text; after "OK" the next station plays`, async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await watchAudio(page);
    await fault(page);
    await page.goto('/');
    await homeRow(page, stationName).click();
    // The long wait leaves room for a failure that comes only after some playing, as with the drop
    // mid-stream.
    await expect(dialog(page)).toBeVisible({ timeout: 20_000 });
    await expect(dialog(page).getByText('Greška', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText(text, { exact: true })).toBeVisible();
    // A second for another dialog to turn up, since one broken stream can raise more than one
    // error.
    await page.waitForTimeout(1000);
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await homeRow(page, 'Demo Zvono').click();
    await expectPlaying(page);
    await expect(bar(page).getByText('Demo Zvono')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
}

// ---- two tabs --------------------------------------------------------------------------

async function openTab(context: BrowserContext) {
  const page = await context.newPage();
  // Count this tab's writes of the stored value.
  await page.addInitScript(() => {
    // Runs again on each load of the tab, so the count starts from 0 after a reload.
    const w = window as unknown as { __writes: number };
    w.__writes = 0;
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'persist:root') w.__writes++;
      // The original is called with the same `this`, so the value is still stored and the counting
      // changes nothing for the app.
      return set.call(this, key, value);
    };
  });
  await page.goto('/');
  await expect(homeRow(page, 'Demo Talas')).toBeVisible();
  return page;
}
const writes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __writes: number }).__writes);
/**
 * Gives an empty list while nothing is stored, so it can be polled before the tab's first write.
 */
const favouriteNames = async (page: Page) =>
  ((await storedSlices(page))?.favoriteStations.favoriteStation ?? []).map(
    (s: Json) => s.radioStation,
  );

test("two tabs: a favourite added in one is not wiped by the other's later write", async ({
  context,
}) => {
  // Both tabs are loaded before anything changes, so the second starts with a state that lacks the
  // first one's favourite.
  const one = await openTab(context);
  const two = await openTab(context);
  const errors: string[] = [];
  for (const p of [one, two]) p.on('pageerror', (e) => errors.push(e.message));

  await homeRow(one, 'Demo Zvono').click();
  await one.getByRole('button', { name: 'Dodaj u omiljene' }).click();
  await expect.poll(() => favouriteNames(one)).toEqual(['Demo Zvono']);

  // The other tab, opened before that, now writes: a station and a favourite of its own.
  await homeRow(two, 'Demo Talas').click();
  await two.getByRole('button', { name: 'Dodaj u omiljene' }).click();
  // Demo Zvono comes first because this tab took in the other's favourite before adding its own; a
  // write from its old state would have left Demo Talas alone.
  await expect.poll(() => favouriteNames(two)).toEqual(['Demo Zvono', 'Demo Talas']);
  await tab(two, 'OMILJENE').click();
  await expect(two.getByText('Demo Zvono', { exact: true }).last()).toBeVisible();

  // Both tabs fall quiet once the change has gone round. A tab that took slices up writes
  // them again with its next action (a now-playing title, say), but that is what is stored
  // already: the other takes nothing up and does not answer, so the counts come to rest.
  let last = '';
  // True once two readings a second apart are the same. The first round cannot pass, as `last` is
  // still empty, and the counts are compared as text because two arrays are never equal by ===.
  await expect
    .poll(
      async () => {
        await one.waitForTimeout(1000);
        const now = JSON.stringify([await writes(one), await writes(two)]);
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 15_000 },
    )
    .toBe(true);

  // After the reload the tab starts from what is stored, and its start-up must not lose either
  // favourite.
  await one.reload();
  await expect(homeRow(one, 'Demo Talas')).toBeVisible();
  expect(await favouriteNames(one)).toEqual(['Demo Zvono', 'Demo Talas']);
  expect(errors).toEqual([]);
});

// ---- input storms ----------------------------------------------------------------------

// The throttles read the page's clock, which is held still from before the app loads and
// moved by hand: taps 20 ms apart are then 50 a second however long each click takes.
async function holdClock(page: Page): Promise<number> {
  // setFixedTime stops only the date the page reads; its timers go on running, so loading and
  // playing are not held up.
  const start = Date.now();
  await page.clock.setFixedTime(start);
  return start;
}
/**
 * Starts 10 s after the held time, so no throttle window from an earlier tap reaches into the
 * storm. With the defaults, tap i falls at i × 20 ms and the last at 980 ms, so a 500 ms throttle
 * lets through i = 0 and i = 25 only; the next would be due at 1000 ms.
 */
async function storm(page: Page, from: number, tap: () => Promise<void>, count = 50, stepMs = 20) {
  const start = from + 10_000;
  for (let i = 0; i < count; i++) {
    await page.clock.setFixedTime(start + i * stepMs);
    await tap();
  }
}

test('50 taps a second on a row set up twice: at 0 and 500 ms', async ({ page, pageErrors }) => {
  void pageErrors;
  await watchAudio(page);
  const clock = await holdClock(page);
  await page.goto('/');
  const streams = streamRequests(page);
  await storm(page, clock, () => homeRow(page, 'Demo Talas').click());
  await expectPlaying(page);
  // Both taps that get through connect to the same mount, yet the history below holds the station
  // once.
  expect(streams).toEqual(['/streams/talas.mp3', '/streams/talas.mp3']);
  const history = (await storedSlices(page))!.recentStations.recentStation as Json[];
  expect(history.map((s) => s.radioStation)).toEqual(['Demo Talas']);
});

test('50 taps a second on play/stop: stop at 0, play at 500 ms, one new connection', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  const clock = await holdClock(page);
  await page.goto('/');
  await homeRow(page, 'Demo Talas').click();
  await expectPlaying(page);
  // Attached after the first connection, so only the storm's own is counted: the stop at 0 ms
  // makes none and the play at 500 ms makes one.
  const streams = streamRequests(page);
  await storm(page, clock, () => page.getByTestId('play-stop').click());
  await expect(page.getByRole('button', { name: 'Zaustavi' })).toBeVisible();
  await expectPlaying(page);
  expect(streams).toEqual(['/streams/talas.mp3']);
});

test('50 taps a second on the favourite: add, remove, add, remove', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const clock = await holdClock(page);
  await page.goto('/');
  await homeRow(page, 'Demo Zvono').click();
  const button = page.getByTestId('favorite');
  await expect(button).toHaveAttribute('aria-label', 'Dodaj u omiljene');
  // Records each change of the label as it happens, since reading the button after the storm would
  // show only the last state.
  await button.evaluate((el) => {
    const w = window as unknown as { __labels: string[] };
    w.__labels = [];
    new MutationObserver(() => w.__labels.push(el.getAttribute('aria-label') ?? '')).observe(el, {
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
  // With windows of 500 ms, the tap at 0 adds and the one at 20 ms removes. From 40 ms the taps
  // are additions again, held back until 500 ms, and the tap at 520 ms removes once more, which
  // gives four labels and an empty list.
  await storm(page, clock, () => button.click());
  // Adding and removing have a window each, so the removal right after an addition acts.
  const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
  expect(labels).toEqual([
    'Ukloni iz omiljenih',
    'Dodaj u omiljene',
    'Ukloni iz omiljenih',
    'Dodaj u omiljene',
  ]);
  await expect
    .poll(async () => (await storedSlices(page))!.favoriteStations)
    .toEqual({
      favoriteStation: [],
    });
});

test('20 station switches in 10 s: the last one chosen plays, with the pause icon', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  const clock = await holdClock(page);
  await page.goto('/');
  const streams = streamRequests(page);
  const mounts = ['talas', 'zvono', 'ritam', 'lagano'];
  // The index (i × 3) % 4 runs 0, 3, 2, 1 and round again, so neighbouring picks always differ and
  // each tap is a real switch.
  const picks = Array.from({ length: 20 }, (_, i) => mounts[(i * 3) % mounts.length]!);
  // 500 ms apart on the throttle's clock, so every switch acts, while the set-ups overlap.
  await storm(
    page,
    clock,
    async () => {
      // Takes the picks in order; there are as many as there are taps, so the list does not run
      // out.
      const mount = picks.shift()!;
      await homeRow(page, MOUNTS[mount]!.name).click();
    },
    20,
    500,
  );
  // The last tap is i = 19, and 57 % 4 is 1, which makes it zvono.
  const last = MOUNTS[mounts[(19 * 3) % mounts.length]!]!;
  await expectPlaying(page);
  await expect(bar(page).getByText(last.name, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Zaustavi' })).toBeVisible();
  expect(streams).toHaveLength(20);
  // `last` is the same object as the one in MOUNTS, so comparing by identity finds its key and
  // with it the stream's path.
  expect(streams.at(-1)).toBe(
    `/streams/${Object.keys(MOUNTS).find((k) => MOUNTS[k] === last)}.mp3`,
  );
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(last.name);
  // What is heard is that station's stream: its own titles reach the bar.
  const songs = last.titles.map((t) => t.split(' - ')[1]!);
  await expect
    .poll(async () => (await page.getByTestId('now-playing').first().textContent()) ?? '', {
      timeout: 15_000,
    })
    .toMatch(new RegExp(songs.map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')));
});
