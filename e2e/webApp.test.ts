// The web build as an installed app: manifest and worker, a start without a network, and the
// catalogue and streams still coming from the network while the worker runs.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { e2eDist, e2ePort } from './env';
import { expect, persisted, seedStorage, test } from './fixtures';
import { homeList, lastAudio, tab, watchAudio } from './helpers';

const origin = `http://localhost:${e2ePort}`;
const offlineText = 'Nema Internet Konekcije!';
const retryName = 'Pokušajte ponovo';

const station = (id: string, name: string, mount: string) => ({
  id,
  url: `${origin}/streams/${mount}.mp3`,
  radioStation: name,
  city: 'Kragujevac',
  genre: 'Pop',
  countryCode: 'sr',
  topStations: 'no',
});

/**
 * Waits until the worker has precached the build and is active. It does not claim the page it
 * was installed from (no clientsClaim): pages are its from the next load.
 */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every URL the worker keeps, across its caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });

/** The shown tab's retry notice; tabs drawn before keep theirs beside it. */
const retry = (page: Page) =>
  page.getByRole('button', { name: retryName }).filter({ visible: true });

const { chromiumArgs, findChromium } = require('../scripts/findChromium');

// Playwright hands fixtures only through a destructured first argument.
// eslint-disable-next-line no-empty-pattern
test('Chromium finds the app installable: manifest, icons and worker', async ({}, info) => {
  // A browser profile of its own: Chromium offers no install to an incognito window, which
  // is what every other test's context is.
  const context = await chromium.launchPersistentContext(info.outputPath('profile'), {
    executablePath: findChromium() ?? undefined,
    args: chromiumArgs,
    baseURL: origin,
    viewport: { width: 412, height: 860 },
  });
  const errors: string[] = [];
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  await workerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toBe(`${origin}/manifest.webmanifest`);
  const parsed = JSON.parse(manifest.data ?? '{}');
  expect(parsed).toMatchObject({
    name: 'Velta Radio Stanice',
    lang: 'sr-Latn',
    display: 'standalone',
    theme_color: '#000000',
    background_color: '#000000',
  });
  // Each icon the manifest names is served as the picture it claims to be.
  for (const icon of parsed.icons as { src: string; sizes: string }[]) {
    const size = Number(icon.sizes.split('x')[0]);
    const drawn = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, icon.src);
    expect(drawn).toEqual([size, size]);
  }
  expect(parsed.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('a second start without a network draws the app from the cache; the lists come back with the network', async ({
  page,
  context,
  demo,
  pageErrors,
}) => {
  void pageErrors;
  const favourite = station('f1', 'Omiljena Šumadija', 'talas');
  const heard = station('r1', 'Slušana Morava', 'zvono');
  await seedStorage(page, {
    'persist:root': persisted({
      favoriteStations: { favoriteStation: [favourite] },
      recentStations: { recentStation: [heard] },
    }),
  });
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(offlineText)).toBeVisible();
  // Nothing of the build came from the network: the page and its code are the worker's.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(retry(page)).toHaveCount(1);
  await tab(page, 'OMILJENE').click();
  await expect(page.getByText('Omiljena Šumadija')).toBeVisible();
  await tab(page, 'ISTORIJA SLUŠANJA').click();
  await expect(page.getByText('Slušana Morava')).toBeVisible();
  await tab(page, 'PREPORUČENE').click();
  await expect(retry(page)).toHaveCount(1);

  const stationDownloads = async () =>
    (await demo.requests()).filter((r) => r.doc === 'stations' && r.method === 'GET').length;
  const before = await stationDownloads();
  await context.setOffline(false);
  await expect(page.getByText(offlineText)).toHaveCount(0, { timeout: 15_000 });
  // Without a press: the failed catalogue is downloaded once, for both of its tabs.
  await expect(page.getByTestId('top-list')).toBeVisible();
  await expect(retry(page)).toHaveCount(0);
  await tab(page, 'RADIO STANICE').click();
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  expect(await stationDownloads()).toBe(before + 1);
});

test('with the worker running, catalogue and streams still come from the network', async ({
  page,
  demo,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  await workerReady(page);

  /** @type {{ url: string, fromWorker: boolean }[]} */
  const seen: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => seen.push({ url: r.url(), fromWorker: r.fromServiceWorker() }));

  // A changed catalogue is what the next download shows, not a kept copy.
  await demo.setCatalogue('stations', 'large', { count: 40 });
  const before = (await demo.requests()).length;
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Both documents start with the demo stations; what follows them tells the two apart.
  await expect(homeList(page).getByText('Đački Jablan', { exact: true })).toBeVisible();
  await expect(homeList(page).getByText('Akord FM')).toHaveCount(0);
  const after = await demo.requests();
  expect(after.length).toBeGreaterThan(before);

  await demo.setCatalogue('stations', 'normal');
  await page.reload();
  await expect(homeList(page).getByText('Akord FM')).toBeVisible();
  await homeList(page).getByText('Demo Talas').click();
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);

  const fromWorker = seen.filter((s) => s.fromWorker).map((s) => new URL(s.url).pathname);
  expect(fromWorker).toContain('/');
  expect(fromWorker.some((p) => p.startsWith('/_expo/static/js/web/index-'))).toBe(true);
  // Documents, probe and stream went past the worker, and nothing of them was kept.
  expect(fromWorker.filter((p) => /^\/(JSONs|streams)\//.test(p))).toEqual([]);
  const catalogue = seen.filter((s) => s.url.includes('/JSONs/orbo/orbo-radio-stanice.json'));
  expect(catalogue.length).toBeGreaterThan(1);
  const cached = (await cachedUrls(page)).map((u) => new URL(u).pathname);
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((p) => /^\/(JSONs|streams|__demo)\//.test(p))).toEqual([]);
});

test('the worker precaches what a start needs; the rest it keeps on first use, or ahead of it on a flat fast link', async ({
  context,
  pageErrors,
}) => {
  void pageErrors;
  const later = /\/(hls|ReorderableList)-[0-9a-f]+\.js$|-(cyrillic|other)\.[0-9a-f]+\.woff2$/;
  const keptIn = (page: Page) =>
    page.evaluate(async () => {
      const kept: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        kept[name] = keys.map((r) => new URL(r.url).pathname);
      }
      return kept;
    });

  // A listener saving data: only what the next start needs.
  const saving = await context.newPage();
  await saving.addInitScript(() => {
    // The link as the browser describes it, but for the listener's choice.
    const info = (navigator as unknown as { connection: object }).connection;
    Object.defineProperty(Object.getPrototypeOf(info), 'saveData', { get: () => true });
  });
  await saving.goto('/');
  await expect(homeList(saving).getByText('Demo Talas')).toBeVisible();
  await workerReady(saving);
  await saving.waitForTimeout(1500);
  const precached = Object.values(await keptIn(saving)).flat();
  expect(precached.some((p) => /\/index-[0-9a-f]+\.js$/.test(p))).toBe(true);
  expect(precached.some((p) => /-latin\.[0-9a-f]+\.woff2$/.test(p))).toBe(true);
  expect(precached.filter((p) => later.test(p))).toEqual([]);
  // Used once the worker runs the page: kept from then on.
  await saving.reload();
  await tab(saving, 'OMILJENE').click();
  await expect
    .poll(async () => (await keptIn(saving))['velta-later'] ?? [])
    .toContainEqual(expect.stringMatching(/\/ReorderableList-/));
  await saving.close();

  // A browser that says nothing of its link: all of it, once the page is idle.
  const page = await context.newPage();
  await page.goto('/');
  await expect
    .poll(
      async () => ((await keptIn(page))['velta-later'] ?? []).filter((p) => later.test(p)).length,
    )
    .toBeGreaterThanOrEqual(5);
});

test('the page speaks Serbian to browsers and crawlers, with its icons, and draws pictures unstretched', async ({
  page,
  request,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'sr-Latn');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description).toMatch(/radio stanice/i);
  expect(description!.length).toBeGreaterThan(50);

  const robots = await request.get('/robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  // Every icon the page links to is there, as the kind of picture it names.
  const icons = await page
    .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  expect(icons.length).toBeGreaterThanOrEqual(3);
  for (const href of icons) {
    const r = await request.get(href);
    expect(r.status(), href).toBe(200);
    expect(r.headers()['content-type'], href).toMatch(/^image\//);
  }

  // The logo in the header (and every other picture) is drawn at its own proportions.
  const ratios = await page.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((i) => i.naturalWidth > 0 && i.getBoundingClientRect().width > 0)
      .map((i) => {
        const box = i.getBoundingClientRect();
        return { src: i.src, drawn: box.width / box.height, own: i.naturalWidth / i.naturalHeight };
      }),
  );
  expect(ratios.length).toBeGreaterThan(0);
  for (const r of ratios) expect(r.drawn, r.src).toBeCloseTo(r.own, 1);
});

test('a new deployment waits for the next start: the playing page is neither reloaded nor taken over', async ({
  page,
  context,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  await workerReady(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await homeList(page).getByText('Demo Talas').click();
  await expect
    .poll(async () => (await lastAudio(page))?.time ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));

  // The next deployment: the server now has a worker of other bytes.
  const workerFile = path.join(e2eDist, 'sw.js');
  const deployed = fs.readFileSync(workerFile);
  fs.appendFileSync(workerFile, '\n// deployed again\n');
  try {
    const update = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      const before = navigator.serviceWorker.controller;
      await reg.update();
      const fresh = reg.installing ?? reg.waiting;
      if (fresh && fresh.state !== 'installed') {
        await new Promise<void>((done) => {
          fresh.addEventListener('statechange', () => fresh.state === 'installed' && done());
        });
      }
      return {
        waiting: reg.waiting !== null,
        sameController: navigator.serviceWorker.controller === before,
      };
    });
    expect(update).toEqual({ waiting: true, sameController: true });
  } finally {
    fs.writeFileSync(workerFile, deployed);
  }
  await page.waitForTimeout(1000);
  expect(
    await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad),
  ).toBe(true);
  const at = (await lastAudio(page))!.time;
  await expect.poll(async () => (await lastAudio(page))!.time).toBeGreaterThan(at + 0.3);

  // Once the old pages are closed, the next start runs the new worker.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  await expect
    .poll(() =>
      next.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        return reg.waiting === null && reg.active?.state === 'activated';
      }),
    )
    .toBe(true);
});
