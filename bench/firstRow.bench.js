// What a listener waits for: navigation start to the first frame that shows a station row, on
// a mid-range phone's profile (4x CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), on a
// repeat visit with the service worker's cache, and on a desktop. The app and the bare page are
// served alike by the demo server (compressed, hashed files cached for good, no request routing
// on either side), each from an instance of its own, and timed in turns. Figures only.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { chromium } = require('playwright-core');
const { startDemoServer } = require('../demo/server');
const { chromiumArgs, findChromium } = require('../scripts/findChromium');
const { build, dist, median, report, runWhenCalled } = require('./lib');
const { buildBarePage, firstRowClock } = require('./pages');

const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 8877);
const FIRST_STATION = 'Demo Talas';
// A shared link to a station far down the list, so its name first shows in the player bar.
const SHARED = { id: '390', name: 'Žuti Kolovrat' };
const GOALS = { mobile: 1.0, shared: 1.0, repeat: 0.7, desktop: 1.0 };
// BENCH_ONLY=shared,mobile (any of the goals' names) times those cases alone.
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const timed = (name) => only.length === 0 || only.includes(name);

const MOBILE = {
  viewport: { width: 412, height: 860 },
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  },
};
const DESKTOP = { viewport: { width: 420, height: 860 }, cpu: 1, network: null };

/**
 * Both pages, and any earlier build named in `BENCH_ALSO` ("name:dir:port", the port its
 * catalogue was built for), each on a demo server of its own, timed in the same turns.
 */
async function servePages() {
  build();
  const bareDir = await buildBarePage();
  const app = await startDemoServer({ port, distDir: dist });
  const bare = await startDemoServer({ port: port + 1, distDir: bareDir });
  const sides = [
    { name: 'app', server: app },
    { name: 'bare', server: bare },
  ];
  for (const also of (process.env.BENCH_ALSO ?? '').split(',').filter(Boolean)) {
    const [name, distDir, alsoPort] = also.split(':');
    sides.push({ name, server: await startDemoServer({ port: Number(alsoPort), distDir }) });
  }
  return sides;
}

/** The app against the floor, and any other build beside it. */
function reportAll(label, times) {
  const result = report(label, times.app, times.bare);
  for (const name of Object.keys(times).filter((n) => n !== 'app' && n !== 'bare')) {
    report(`  ${name}`, times[name], times.bare);
  }
  return result;
}

const emptyTimes = (sides) => Object.fromEntries(sides.map((s) => [s.name, []]));

/** Opens the page under `profile` and waits for its first row; ms since navigation start. */
async function timedLoad(context, url, profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await page.goto(url);
  await page.waitForFunction(() => window.__first.frame > 0, null, { timeout: 60_000 });
  const first = await page.evaluate(() => window.__first);
  // When the scripts and the catalogue came, to read a slow start off.
  const came = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.js$|orbo-radio-stanice\.json/.test(new URL(e.name).pathname))
      .map((e) => {
        const file = new URL(e.name).pathname
          .split('/')
          .pop()
          .replace(/-[0-9a-f]{20,}/, '');
        return `${file} ${e.startTime.toFixed(0)}–${e.responseEnd.toFixed(0)}`;
      }),
  );
  await cdp.detach();
  return { page, first, came };
}

async function newContext(browser, profile, name = FIRST_STATION) {
  const context = await browser.newContext({ viewport: profile.viewport });
  await context.addInitScript(firstRowClock, name);
  return context;
}

/**
 * First visits: a fresh context (empty cache, no worker) for every load. With `shared`, the app
 * opens that station's link and is timed to the station's name in its player bar; the bare page,
 * which has no such address, to its first row, as always.
 */
async function firstVisits(browser, sides, profile, label, shared) {
  const times = emptyTimes(sides);
  for (let i = -1; i < runs; i++) {
    for (const side of sides) {
      const link = shared && side.name !== 'bare';
      const context = await newContext(browser, profile, link ? shared.name : FIRST_STATION);
      const address = link ? `/stanica/${shared.id}` : '/';
      const { first, came } = await timedLoad(context, `${side.server.origin}${address}`, profile);
      if (i >= 0) times[side.name].push(first.frame);
      if (i === 0) console.log(`  ${side.name}: ${came.join(', ')}; row ${first.frame.toFixed(0)}`);
      await context.close();
    }
  }
  return reportAll(label, times);
}

/**
 * Repeat visits: a first visit, then the worker (where the page has one) given time to become
 * active and hold its precache, then a second load in the same context, timed.
 */
async function repeatVisits(browser, sides, profile) {
  const times = emptyTimes(sides);
  const ready = [];
  for (let i = 0; i < runs; i++) {
    for (const side of sides) {
      const context = await newContext(browser, profile);
      const url = `${side.server.origin}/`;
      const warm = await timedLoad(context, url, profile);
      const started = Date.now();
      const active = await warm.page.evaluate(async () => {
        if (!('serviceWorker' in navigator)) return false;
        const registration = await navigator.serviceWorker.getRegistration();
        if (!registration) return false;
        await navigator.serviceWorker.ready;
        return true;
      });
      if (active && side.name === 'app') ready.push(Date.now() - started);
      await warm.page.close();
      const { first } = await timedLoad(context, url, profile);
      times[side.name].push(first.frame);
      await context.close();
    }
  }
  if (ready.length) {
    console.log(`  the app's worker active ${median(ready).toFixed(0)} ms after its first row`);
  }
  return reportAll('repeat visit, mobile profile, worker active', times);
}

/**
 * What the worker fetches on a first visit, from the precache list in the build's sw.js, in the
 * bytes the demo server sends (brotli for text, pictures and WOFF2 as they are); the files kept
 * for later apart. Files the page fetched itself may come from the HTTP cache; this is the most.
 */
function workerBytes(name, dir) {
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  const later = JSON.parse(/const files = (\[[^\]]*\]);/.exec(worker)?.[1] ?? '[]');
  const sent = (url) => {
    const data = fs.readFileSync(path.join(dir, url.replace(/^\//, '')));
    return /\.(html|js|json|svg|webmanifest|ico)$/.test(url)
      ? zlib.brotliCompressSync(data).length
      : data.length;
  };
  const kb = (urls) => (urls.reduce((n, u) => n + sent(u), 0) / 1024).toFixed(0);
  console.log(
    `worker's first visit, ${name}: ${urls.length} files precached, ${kb(urls)} KB sent; ` +
      `kept for later: ${later.length} files, ${kb(later)} KB`,
  );
}

async function main() {
  const sides = await servePages();
  workerBytes('app', dist);
  for (const also of (process.env.BENCH_ALSO ?? '').split(',').filter(Boolean)) {
    workerBytes(also.split(':')[0], also.split(':')[1]);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const results = [];
    for (const s of sides) s.server.setCatalogueMode('stations', 'normal');
    if (timed('mobile')) {
      results.push(
        await firstVisits(browser, sides, MOBILE, 'first row, mobile profile, the demo catalogue'),
      );
      console.log(`  goal: at most ${GOALS.mobile} times the floor`);
    }
    if (timed('shared')) {
      results.push(
        await firstVisits(
          browser,
          sides,
          MOBILE,
          `shared link /stanica/${SHARED.id}, mobile profile, to the station in the player bar`,
          SHARED,
        ),
      );
      console.log(`  goal: at most ${GOALS.shared} times the bare page's first row`);
    }
    if (timed('repeat')) {
      results.push(await repeatVisits(browser, sides, MOBILE));
      console.log(`  goal: at most ${GOALS.repeat} times the floor`);
    }
    if (timed('desktop')) {
      for (const s of sides) s.server.setCatalogueMode('stations', 'large', { count: 5000 });
      results.push(
        await firstVisits(browser, sides, DESKTOP, 'first row, desktop, 5,000 stations, 420x860'),
      );
      console.log(`  goal: at most ${GOALS.desktop} times the floor`);
    }
    return results;
  } finally {
    await browser.close();
    for (const s of sides) await s.server.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
