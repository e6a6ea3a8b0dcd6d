// Start-up of the web build against a bare react-native-web page that draws the same rows from
// the same catalogue: time to the first station row, the JavaScript the first screen needs,
// and the JS heap once a 10,000-station list has been scrolled through. Figures only.
const fs = require('node:fs');
const path = require('node:path');
const { start, report, median, dist, runWhenCalled } = require('./lib');
const {
  buildBarePage,
  serveDir,
  firstRowClock,
  commitCounter,
  heapAfterGc,
  scrollToEnd,
  gzipSize,
  kb,
} = require('./pages');
const { packageShares } = require('./bundleShare');
const { startupScripts } = require('../scripts/export/compileHints');

const runs = Number(process.env.BENCH_RUNS ?? 7);
const heapRuns = Number(process.env.BENCH_HEAP_RUNS ?? 3);
const FIRST_STATION = 'Demo Talas';
const GOALS = { startupRatio: 1.3, startupKb: 350, heapMb: 40 };

const sides = (dir, bareDir) => [
  { name: 'app', dir, list: '[data-testid="home-list"]' },
  { name: 'bare', dir: bareDir, list: '[data-testid="bare-list"]' },
];

/** One context per page compared, each serving its own build on the same origin. */
async function openContexts(env, dir, bareDir, { countCommits = false } = {}) {
  const out = {};
  for (const side of sides(dir, bareDir)) {
    const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
    await serveDir(context, env.origin, side.dir);
    await context.addInitScript(firstRowClock, FIRST_STATION);
    // Not in the heap figure's pages: a developer-tools hook changes what React keeps.
    if (countCommits) await context.addInitScript(commitCounter);
    out[side.name] = { ...side, context };
  }
  return out;
}

async function firstRow(context, origin) {
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.waitForFunction(() => window.__first.frame > 0, null, { timeout: 30_000 });
  const first = await page.evaluate(() => window.__first);
  return { page, first };
}

/** The page's requests that began before its first row, with when each started and ended. */
function timeline(page, before) {
  return page.evaluate((t) => {
    const nav = performance.getEntriesByType('navigation')[0];
    const rows = [
      `document ${nav.responseEnd.toFixed(0)}, DOMContentLoaded ${nav.domContentLoadedEventEnd.toFixed(0)}`,
    ];
    for (const e of performance.getEntriesByType('resource')) {
      if (e.startTime >= t) continue;
      const name = new URL(e.name).pathname
        .split('/')
        .pop()
        .replace(/-[0-9a-f]{20,}/, '');
      rows.push(`${name}: ${e.startTime.toFixed(0)} to ${e.responseEnd.toFixed(0)}`);
    }
    rows.push(`first row ${t.toFixed(0)}`);
    return rows;
  }, before);
}

/** React commits before the first row, on pages of their own: the counting hook walks every
 * fiber at every commit, which would slow the timed pages, the app's more than the bare one's. */
async function commitsBeforeFirstRow(env, pages) {
  const commits = { app: [], bare: [] };
  for (let i = 0; i < 3; i++) {
    for (const side of [pages.app, pages.bare]) {
      const { page, first } = await firstRow(side.context, env.origin);
      commits[side.name].push(
        await page.evaluate((t) => window.__commits.filter((c) => c.t <= t), first.inserted),
      );
      await page.close();
    }
  }
  for (const name of ['app', 'bare']) {
    const counts = commits[name].map((c) => c.length);
    const last = commits[name][commits[name].length - 1];
    console.log(
      `React commits before the first row, ${name}: median ${median(counts)} ` +
        `(components drawn in each, last run: ${last.map((c) => c.components).join(', ')})`,
    );
  }
}

async function startupTime(env, pages, commitPages) {
  env.server.setCatalogueMode('stations', 'large', { count: 5000 });
  const times = { app: [], bare: [] };
  const inserted = { app: [], bare: [] };
  const timelines = {};
  // One discarded run each first: the server has built its catalogue, the browser is warm.
  for (let i = -1; i < runs; i++) {
    for (const side of [pages.app, pages.bare]) {
      const { page, first } = await firstRow(side.context, env.origin);
      if (i >= 0) {
        times[side.name].push(first.frame);
        inserted[side.name].push(first.inserted);
      }
      if (i === 0) timelines[side.name] = await timeline(page, first.inserted);
      await page.close();
    }
  }
  for (const [name, entries] of Object.entries(timelines)) {
    console.log(`what ${name} fetched before its first row (ms from navigation start):`);
    for (const e of entries) console.log(`    ${e}`);
  }
  await commitsBeforeFirstRow(env, commitPages);
  report('first station row in the DOM, 5,000 stations', inserted.app, inserted.bare);
  const result = report('start-up to the first row drawn, 5,000 stations', times.app, times.bare);
  console.log(`  goal: at most ${GOALS.startupRatio} times the floor`);
  return result;
}

/** The scripts index.html loads, and every other chunk of the export apart. */
function startupBytes(dir, bareDir) {
  const first = startupScripts(dir).map((src) => {
    const file = path.join(dir, src);
    const code = fs.readFileSync(file);
    return { src, file, raw: code.length, gzip: gzipSize(code) };
  });
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const firstFiles = new Set(first.map((f) => path.resolve(f.file)));
  const late = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && !firstFiles.has(path.resolve(jsDir, f)))
    .map((f) => {
      const code = fs.readFileSync(path.join(jsDir, f));
      return { src: f, raw: code.length, gzip: gzipSize(code) };
    });
  const bare = fs.readFileSync(path.join(bareDir, 'bare.js'));
  const total = first.reduce((n, f) => n + f.gzip, 0);

  for (const f of first) {
    console.log(
      `  start-up ${f.src}: ${kb(f.raw).toFixed(1)} KB, ${kb(f.gzip).toFixed(1)} KB gzipped`,
    );
  }
  for (const f of late) {
    console.log(
      `  late     ${f.src}: ${kb(f.raw).toFixed(1)} KB, ${kb(f.gzip).toFixed(1)} KB gzipped`,
    );
  }
  const result = report('start-up JavaScript, gzipped', [kb(total)], [kb(gzipSize(bare))], 'KB');
  console.log(`  goal: at most ${GOALS.startupKb} KB (ours is ${kb(total).toFixed(1)} KB)`);

  // With late chunks the page loads Metro's runtime and the modules the chunks share as
  // scripts of their own beside the main one: each is listed under its name.
  console.log('  top 15 packages of each start-up script (source map):');
  for (const f of first) {
    console.log(`   ${path.basename(f.src)}`);
    const mapFile = `${f.file}.map`;
    if (!fs.existsSync(mapFile)) {
      console.log(`  (no source map for ${f.src})`);
      continue;
    }
    const shares = packageShares(
      fs.readFileSync(f.file, 'utf8'),
      JSON.parse(fs.readFileSync(mapFile)),
    );
    for (const s of shares.slice(0, 15)) {
      console.log(
        `    ${s.pkg.padEnd(40)} ${(s.share * 100).toFixed(1).padStart(5)} %  ` +
          `${kb(s.bytes).toFixed(1).padStart(7)} KB  ~${kb(s.gzip).toFixed(1).padStart(6)} KB gz`,
      );
    }
  }
  return { ...result, late: late.map(({ src, gzip }) => ({ src, kb: kb(gzip) })) };
}

async function heap(env, pages) {
  env.server.setCatalogueMode('stations', 'large', { count: 10000 });
  const mb = { app: [], bare: [] };
  const steps = {};
  for (let i = 0; i < heapRuns; i++) {
    for (const side of [pages.app, pages.bare]) {
      const { page } = await firstRow(side.context, env.origin);
      await page.waitForLoadState('networkidle');
      const scrolled = await scrollToEnd(page, side.list);
      steps[side.name] = scrolled.end ? `${scrolled.steps}` : `${scrolled.steps}, end not reached`;
      mb[side.name].push(await heapAfterGc(page));
      await page.close();
    }
  }
  const result = report(
    `JS heap after GC, 10,000 stations scrolled to the end (${steps.app} / ${steps.bare} wheel steps)`,
    mb.app,
    mb.bare,
    'MB',
  );
  console.log(`  goal: at most ${GOALS.heapMb} MB (ours is ${median(mb.app).toFixed(1)} MB)`);
  return result;
}

async function main() {
  const env = await start();
  const bareDir = await buildBarePage();
  const pages = await openContexts(env, dist, bareDir);
  const commitPages = await openContexts(env, dist, bareDir, { countCommits: true });
  const heapPages = await openContexts(env, dist, bareDir);
  try {
    return [
      await startupTime(env, pages, commitPages),
      startupBytes(dist, bareDir),
      await heap(env, heapPages),
    ];
  } finally {
    env.server.setCatalogueMode('stations', 'normal');
    await env.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
