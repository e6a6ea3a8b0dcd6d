// Start-up as the web judges it: Lighthouse's mobile preset (simulated mid-range phone, slow 4G)
// on the web build and on the bare react-native-web page, each served by a demo server that
// compresses and caches as a production host does, side by side in one run. Also the bytes
// each page takes over the wire before its first row, counted in a real browser. Figures only.
const { chromium } = require('playwright-core');
const { startDemoServer } = require('../demo/server');
const { chromiumArgs, findChromium } = require('../scripts/findChromium');
const { build, dist, median, runWhenCalled } = require('./lib');
const { buildBarePage, firstRowClock, kb } = require('./pages');

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const port = Number(process.env.BENCH_PORT ?? 8877);
const FIRST_STATION = 'Demo Talas';
const GOALS = { performance: 90, fcp: 1800, lcp: 2500, tbt: 200, cls: 0, firstLoadKb: 450 };

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['interactive', 'TTI'],
  ['speed-index', 'SI'],
];

/** Both pages, each on its own compressing demo server; the app's build knows its origin. */
async function servePages() {
  build();
  const bareDir = await buildBarePage();
  const app = await startDemoServer({ port, distDir: dist });
  const bare = await startDemoServer({ port: port + 1, distDir: bareDir });
  return [
    { name: 'app', server: app, url: `${app.origin}/` },
    { name: 'bare', server: bare, url: `${bare.origin}/` },
  ];
}

async function lighthouseRun(url, chromePath) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...chromiumArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** The figures of one report. */
function figures(lhr) {
  const out = {};
  for (const c of CATEGORIES) out[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100);
  for (const [id] of METRICS) out[id] = lhr.audits[id]?.numericValue ?? NaN;
  out.cls = lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN;
  out.transferred = kb(lhr.audits['total-byte-weight']?.numericValue ?? NaN);
  out.longTasks = (lhr.audits['long-tasks']?.details?.items ?? [])
    .map((t) => Math.round(t.duration))
    .slice(0, 6);
  out.mainThread = (lhr.audits['mainthread-work-breakdown']?.details?.items ?? [])
    .slice(0, 4)
    .map((i) => `${i.groupLabel ?? i.group} ${Math.round(i.duration)} ms`);
  return out;
}

/**
 * What the page takes over the wire until its first row is on screen, in a real browser with
 * an empty cache: every request begun by the end of the frame that draws the row (a font the
 * row asks for is requested in that frame's layout), as the network stack counted it.
 */
async function bytesBeforeFirstRow(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(firstRowClock, FIRST_STATION);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = new Map();
  let origin = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!origin) origin = e.timestamp;
    requests.set(e.requestId, {
      url: e.request.url,
      start: (e.timestamp - origin) * 1000,
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__first.painted > 0, null, { timeout: 30_000 });
    const first = await page.evaluate(() => window.__first);
    await page.waitForLoadState('networkidle');
    // Navigation start and the first request's time stamp are the same moment to within a
    // millisecond or two: the page's own clock places each request against the first row.
    const before = [...requests.values()].filter((r) => r.start <= first.painted);
    const after = [...requests.values()].filter((r) => r.start > first.painted);
    const name = (u) =>
      new URL(u).pathname
        .split('/')
        .pop()
        .replace(/[.-][0-9a-f]{16,}/, '');
    return {
      firstRow: first.painted,
      before: before.reduce((n, r) => n + r.bytes, 0),
      after: after.reduce((n, r) => n + r.bytes, 0),
      list: before.map((r) => `${name(r.url) || '/'} ${kb(r.bytes).toFixed(1)} KB`),
      later: after.map((r) => `${name(r.url)} ${kb(r.bytes).toFixed(1)} KB`),
    };
  } finally {
    await context.close();
  }
}

const fmtMs = (v) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`);

async function main() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const sides = await servePages();
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  try {
    const bytes = {};
    for (const side of sides) {
      // Warms the servers' compressed copies, so no run pays for compressing.
      await bytesBeforeFirstRow(browser, side.url);
      bytes[side.name] = await bytesBeforeFirstRow(browser, side.url);
    }
    const all = { app: [], bare: [] };
    for (let i = 0; i < runs; i++) {
      for (const side of sides)
        all[side.name].push(figures(await lighthouseRun(side.url, chromePath)));
    }

    const med = (name, key) => median(all[name].map((f) => f[key]));
    console.log(
      `Lighthouse 12 mobile preset, medians of ${runs} runs (each build served compressed):`,
    );
    const header = [
      '',
      'Perf',
      'A11y',
      'BP',
      'SEO',
      ...METRICS.map(([, l]) => l),
      'CLS',
      'transferred',
    ];
    const rows = sides.map(({ name }) => [
      name,
      ...CATEGORIES.map((c) => String(med(name, c))),
      ...METRICS.map(([id]) => fmtMs(med(name, id))),
      med(name, 'cls').toFixed(3),
      `${med(name, 'transferred').toFixed(0)} KB`,
    ]);
    for (const row of [header, ...rows]) console.log('  ' + row.map((c) => c.padEnd(11)).join(''));
    for (const { name } of sides) {
      console.log(
        `  ${name} performance scores: ${all[name].map((f) => f.performance).join(', ')}`,
      );
      const last = all[name][all[name].length - 1];
      console.log(`  ${name} CLS: ${all[name].map((f) => f.cls.toFixed(4)).join(', ')}`);
      console.log(`  ${name} main thread (last run): ${last.mainThread.join(', ')}`);
      console.log(`  ${name} long tasks (last run, ms): ${last.longTasks.join(', ') || 'none'}`);
    }
    console.log(
      `  goals: Performance >= ${GOALS.performance}, FCP <= ${fmtMs(GOALS.fcp)}, ` +
        `LCP <= ${fmtMs(GOALS.lcp)}, TBT <= ${GOALS.tbt} ms, CLS ${GOALS.cls}`,
    );

    for (const { name } of sides) {
      const b = bytes[name];
      console.log(
        `${name}: ${kb(b.before).toFixed(1)} KB transferred before the first row ` +
          `(drawn at ${Math.round(b.firstRow)} ms, 412x860, desktop CPU), ${kb(b.after).toFixed(1)} KB after`,
      );
      console.log(`    before: ${b.list.join(', ')}`);
      if (b.later.length) console.log(`    after:  ${b.later.join(', ')}`);
    }
    console.log(
      `  goal: at most ${GOALS.firstLoadKb} KB before the first row ` +
        `(ours ${kb(bytes.app.before).toFixed(1)} KB, floor ${kb(bytes.bare.before).toFixed(1)} KB)`,
    );
    return { lighthouse: all, bytes };
  } finally {
    await browser.close();
    for (const side of sides) await side.server.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
