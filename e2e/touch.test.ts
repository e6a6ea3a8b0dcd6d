import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';
import { catalogueBase } from './env';
import { expect, persisted, seedStorage, test } from './fixtures';
import { homeList, openFavourites, restingCentre, tab } from './helpers';

// A phone-sized touch browser: the finger's moves go through the browser's own gesture
// handling (scrolling included), which a mouse drag never meets.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 860 } });

interface Station {
  id: string;
  radioStation: string;
  url: string;
}

/**
 * Returns the first n usable stations in catalogue order. A catalogue with too few matches gives a
 * shorter array without an error, and the tests' favs[5]! style indexing would then fail on
 * undefined.
 */
async function favourites(request: APIRequestContext, n: number) {
  const r = await request.get(`${catalogueBase}/orbo-radio-stanice.json`);
  const all = (await r.json()) as Station[];
  return all.filter((s) => s.url !== '' && !/Greška|Prekid/.test(s.radioStation)).slice(0, n);
}

/**
 * Must run before page.goto, so that the app finds the favourites in storage when it starts.
 */
const seedFavourites = (page: Page, favoriteStation: Station[]) =>
  seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: { favoriteStation },
      _persist: { version: -1, rehydrated: true },
    }),
  });

const storedFavourites = (page: Page) =>
  page.evaluate(() => {
    // The stored state is encoded twice: the root object holds each slice as a JSON string of its
    // own, hence the second parse. With nothing stored yet, the fallbacks lead to an empty list
    // instead of an exception.
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
    const slice = JSON.parse(root.favoriteStations ?? '{"favoriteStation":[]}');
    return slice.favoriteStation.map((s: { id: string }) => String(s.id)) as string[];
  });

/** One finger, driven through the DevTools protocol as a touch screen reports it. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page) {
    // The browser cancels the pointer when it takes a finger's moves as its own scroll.
    await page.evaluate(() => {
      // The counter hangs on window because the listener and the later reads run in separate
      // evaluate calls, which share nothing else. A navigation discards both, and taken() would
      // then answer false whatever the browser did.
      const w = window as unknown as { __taken: number };
      w.__taken = 0;
      addEventListener('pointercancel', () => w.__taken++, true);
    });
    const finger = new Finger(await page.context().newCDPSession(page));
    finger.page = page;
    return finger;
  }

  /**
   * Assigned by on() right after construction; the private constructor leaves on() as the one way
   * to get a Finger, so the non-null mark holds.
   */
  private page!: Page;

  /** Whether the browser has taken a touch as its own scroll since the last asking. */
  taken() {
    return this.page.evaluate(() => {
      const w = window as unknown as { __taken: number };
      const taken = w.__taken > 0;
      // Reading resets the count, so one Finger can judge several gestures in turn, as the swipe
      // there and back does.
      w.__taken = 0;
      return taken;
    });
  }

  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
  }

  /** Moves in steps about a frame apart, as a finger reports its positions. */
  async move(from: { x: number; y: number }, to: { x: number; y: number }, steps: number) {
    // Counts from 1 because down() has already reported the starting point; the last step lands
    // exactly on the target. From x 60 to 360 in 10 steps sends 90, 120 and so on up to 360.
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [
          { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        ],
      });
      // The pause gives the gesture a realistic speed: 30 steps last about half a second, 12 steps
      // about a fifth.
      await new Promise((r) => setTimeout(r, 16));
    }
  }

  up() {
    // The end of a touch carries no points, so the finger lifts wherever the last move left it.
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** How far the list's scrolling element has scrolled. */
const scrollOffset = (list: Locator) =>
  list.evaluate((el) => {
    // Tries the list element itself first, then its descendants in document order. The extra pixel
    // keeps rounding of the heights from passing for overflow, and content that merely spills out
    // visibly does not count.
    const scroller = [el, ...el.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('the list does not scroll');
    return scroller.scrollTop;
  });

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which reports colours in
 * that form.
 */
const accent = 'rgb(29, 161, 243)';
const selected = (page: Page, label: string) =>
  expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');

test.describe('favourites by finger', () => {
  test('a long press and a drag carry the first favourite below the last; the order is stored', async ({
    page,
    request,
    pageErrors,
  }) => {
    // Playwright sets up a fixture only when the test's argument names it; void merely uses the
    // name.
    void pageErrors;
    const favs = await favourites(request, 6);
    await seedFavourites(page, favs);
    await page.goto('/');
    await openFavourites(page);
    const first = page.getByTestId(`favorite-row-${favs[0]!.id}`);
    const last = page.getByTestId(`favorite-row-${favs[5]!.id}`);
    const start = await restingCentre(first);
    // Aims 20 px below the last row's centre. The checks below compare top edges with end.y - 60,
    // which is 40 px above that centre.
    const end = { x: start.x, y: (await restingCentre(last)).y + 20 };
    const finger = await Finger.on(page);

    await finger.down(start.x, start.y);
    await page.waitForTimeout(800); // the long press
    await expect(first).toHaveCSS('background-color', accent);
    await finger.move(start, end, 30);
    // The row follows the finger and the others move up to open the slot.
    await expect.poll(async () => (await last.boundingBox())!.y).toBeLessThan(end.y - 60);
    expect((await first.boundingBox())!.y).toBeGreaterThan(end.y - 60);
    await finger.up();
    expect(await finger.taken()).toBe(false);

    // With favourites numbered 0 to 5, the expected order is 1, 2, 3, 4, 5, 0.
    const moved = [...favs.slice(1), favs[0]!].map((s) => s.id);
    await expect.poll(() => storedFavourites(page)).toEqual(moved);
    await expect(first).not.toHaveCSS('background-color', accent);
    await selected(page, 'OMILJENE');
    await expect(page.getByTestId('player-bar')).toHaveCount(0);
  });

  test('a quick tap still plays the favourite and leaves the order', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const favs = await favourites(request, 3);
    await seedFavourites(page, favs);
    await page.goto('/');
    await openFavourites(page);
    const row = page.getByTestId(`favorite-row-${favs[1]!.id}`);
    const at = await restingCentre(row);
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.getByTestId('player-bar')).toContainText(favs[1]!.radioStation);
    expect(await storedFavourites(page)).toEqual(favs.map((s) => s.id));
  });

  test('a quick vertical flick scrolls the favourites and carries no row', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    // Twenty rows are meant to overflow the 860 px screen; scrollOffset throws if nothing can
    // scroll.
    const favs = await favourites(request, 20);
    await seedFavourites(page, favs);
    await page.goto('/');
    await openFavourites(page);
    const list = page.getByTestId('favorites-list');
    const start = await restingCentre(page.getByTestId(`favorite-row-${favs[8]!.id}`));
    const finger = await Finger.on(page);
    await finger.down(start.x, start.y);
    // Moves at once, without the hold of the drag test, 25 px up per step. The 150 px expected
    // below leaves room for travel that does not turn into scrolling.
    await finger.move(start, { x: start.x, y: start.y - 300 }, 12);
    await finger.up();
    // Scrolled by the browser itself, as before.
    expect(await finger.taken()).toBe(true);
    await expect.poll(() => scrollOffset(list)).toBeGreaterThan(150);
    // The checks that follow describe things that must not happen and would pass immediately, so a
    // late drag or tab change gets time to show.
    await page.waitForTimeout(500);
    expect(await storedFavourites(page)).toEqual(favs.map((s) => s.id));
    await expect(page.getByTestId(`favorite-row-${favs[8]!.id}`)).not.toHaveCSS(
      'background-color',
      accent,
    );
    await selected(page, 'OMILJENE');
  });
});

test.describe('tabs by finger', () => {
  test('a horizontal swipe on the station list moves to the next tab and back', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    const list = homeList(page);
    await expect(list.getByRole('button').first()).toBeVisible();
    await selected(page, 'RADIO STANICE');
    const box = (await list.boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = await Finger.on(page);

    await finger.down(box.x + box.width * 0.8, y);
    await finger.move({ x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.15, y }, 10);
    await finger.up();
    expect(await finger.taken()).toBe(false);
    await selected(page, 'ZEMLJE');
    await expect(page.getByTestId('player-bar')).toHaveCount(0);

    await finger.down(box.x + box.width * 0.15, y);
    await finger.move({ x: box.x + box.width * 0.15, y }, { x: box.x + box.width * 0.8, y }, 10);
    await finger.up();
    expect(await finger.taken()).toBe(false);
    await selected(page, 'RADIO STANICE');
  });

  test('a swipe to the right on the favourites shows the tab before them, not the last page', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const favs = await favourites(request, 6);
    await seedFavourites(page, favs);
    await page.goto('/');
    await openFavourites(page);
    const row = page.getByTestId(`favorite-row-${favs[2]!.id}`);
    const at = await restingCentre(row);
    const finger = await Finger.on(page);
    await finger.down(60, at.y);
    await finger.move({ x: 60, y: at.y }, { x: 360, y: at.y }, 10);
    await finger.up();
    expect(await finger.taken()).toBe(false);
    await selected(page, 'PREPORUČENE');
    expect(page.url()).toMatch(/^http:\/\/localhost:\d+\//);
    expect(await storedFavourites(page)).toEqual(favs.map((s) => s.id));
  });

  test('a vertical finger scroll scrolls the station list and keeps the tab', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    const list = homeList(page);
    await expect(list.getByRole('button').first()).toBeVisible();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const from = { x, y: box.y + box.height * 0.8 };
    const finger = await Finger.on(page);
    await finger.down(from.x, from.y);
    // A little sideways drift, as a real thumb has.
    await finger.move(from, { x: x + 25, y: box.y + box.height * 0.2 }, 15);
    await finger.up();
    // Scrolled by the browser itself, as before.
    expect(await finger.taken()).toBe(true);
    await expect.poll(() => scrollOffset(list)).toBeGreaterThan(200);
    await page.waitForTimeout(500);
    await selected(page, 'RADIO STANICE');
    await expect(page.getByTestId('player-bar')).toHaveCount(0);
  });

  test('two fingers spread apart on the station list zoom the page in', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    const list = homeList(page);
    await expect(list.getByRole('button').first()).toBeVisible();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const fingers = (gap: number) => [
      { x, y: y - gap, id: 0 },
      { x, y: y + gap, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (let gap = 50; gap <= 200; gap += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5);
  });
});
