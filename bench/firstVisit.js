// Where a first visit's time goes on the phone's profile (4x CPU, 150 ms, 1.6 Mbit/s): the
// network waterfall (each request's start, first byte and end, and the bytes sent) and the main
// thread from a CDP CPU profile, in 250 ms slices, each slice's busy time given to the packages
// its samples map to. One load of a fresh profile, served by the demo server as the first-row
// bench serves it. Figures only.
//
//   node bench/firstVisit.js [address]     (BENCH_SKIP_BUILD=1 to reuse the last build)
const { chromium } = require('playwright-core');
const { startDemoServer } = require('../demo/server');
const { chromiumArgs, findChromium } = require('../scripts/findChromium');
const { packageOf } = require('./bundleShare');
const { build, dist, runWhenCalled, sourceMapsOf } = require('./lib');
const { firstRowClock } = require('./pages');

const port = Number(process.env.BENCH_PORT ?? 8877);
const SLICE = 250;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

const shortName = (url) =>
  new URL(url).pathname
    .split('/')
    .pop()
    .replace(/-[0-9a-f]{20,}/, '')
    .replace(/\.[0-9a-f]{32}\./, '.') || '/';

async function main() {
  build();
  const address = process.argv[2] ?? '/';
  const name = address.startsWith('/stanica/') ? 'Žuti Kolovrat' : 'Demo Talas';
  const server = await startDemoServer({ port, distDir: dist });
  const maps = await sourceMapsOf();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(firstRowClock, name);
    // Long tasks, for the time the main thread was blocked (each task's time past 50 ms).
    await context.addInitScript(() => {
      window.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map();
    let origin = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!origin) origin = e.timestamp;
      requests.set(e.requestId, { url: e.request.url, start: e.timestamp, bytes: 0 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.firstByte = e.timestamp;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${server.origin}${address}`);
    await page.waitForFunction(() => window.__first.frame > 0, null, { timeout: 60_000 });
    // On to the app's own first rows, drawn where the page's stood (or as the first ones).
    await page.waitForFunction(
      () =>
        !document.getElementById('first-screen') &&
        document.querySelector('[data-testid="home-list"] [role="button"]'),
      null,
      { timeout: 60_000 },
    );
    const appRows = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1000);
    const { profile } = await cdp.send('Profiler.stop');
    const first = await page.evaluate(() => window.__first.frame);
    const long = await page.evaluate(() => window.__long);
    await context.close();

    console.log(
      `first visit of ${address}: "${name}" drawn at ${first.toFixed(0)} ms; ` +
        `the app's own rows by ${appRows.toFixed(0)} ms`,
    );
    const blocking = long.reduce((n, [, d]) => n + Math.max(0, d - 50), 0);
    console.log(
      `long tasks to 1 s after that: ${long.length}, blocking ${blocking.toFixed(0)} ms ` +
        `(${long.map(([t, d]) => `${t.toFixed(0)}+${d.toFixed(0)}`).join(', ')})`,
    );
    console.log('network (ms from the first request: start, first byte, end; bytes sent):');
    const ms = (t) => ((t - origin) * 1000).toFixed(0).padStart(5);
    for (const r of [...requests.values()].sort((a, b) => a.start - b.start)) {
      if (!r.end) continue;
      const bar =
        ' '.repeat(Math.round((r.start - origin) * 20)) +
        '#'.repeat(Math.max(1, Math.round((r.end - r.start) * 20)));
      console.log(
        `  ${shortName(r.url).padEnd(34).slice(0, 34)} ${ms(r.start)} ${ms(r.firstByte ?? r.end)} ${ms(r.end)} ${String(r.bytes).padStart(7)}  ${bar}`,
      );
    }

    // Samples in page time: the profile's clock is in microseconds of the same monotonic clock.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const slices = new Map();
    let t = profile.startTime;
    const base = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i] ?? 0;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const node = byId.get(profile.samples[i]);
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      let key;
      const map = url && maps.get(url.split('/').pop());
      if (map) {
        const src = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber }).source;
        key = src && !src.includes('node_modules/') ? '(app code)' : packageOf(src ?? '');
      } else
        key = url
          ? shortName(url)
          : functionName?.startsWith('(')
            ? functionName
            : `(${functionName || 'native'})`;
      const slice = Math.floor((t - base) / 1000 / SLICE);
      if (!slices.has(slice)) slices.set(slice, new Map());
      const s = slices.get(slice);
      s.set(key, (s.get(key) ?? 0) + dt);
    }
    console.log(
      `main thread, ${SLICE} ms slices from the profile's start (busy ms: top packages):`,
    );
    for (const [slice, s] of [...slices].sort((a, b) => a[0] - b[0])) {
      const busy = [...s].filter(([k]) => k !== '(idle)').reduce((n, [, v]) => n + v, 0);
      const top = [...s]
        .filter(([k]) => k !== '(idle)')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ');
      console.log(
        `  ${String(slice * SLICE).padStart(5)} ms: busy ${busy.toFixed(0).padStart(3)}  ${top}`,
      );
    }
  } finally {
    for (const m of maps.values()) m.destroy?.();
    await browser.close();
    await server.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
