// Where start-up time goes: a CDP CPU profile of the web build from navigation to the first
// row drawn, each sample's own time given to the package (or app file) of the source its
// position maps to through the export's source maps. Reads the build in BENCH_DIST (made by
// any bench, or built here). Figures only.
//
//   node bench/profile.js            (BENCH_SKIP_BUILD=1 to reuse the last build)
const { packageOf: packageShareOf } = require('./bundleShare');
const { start, dist, runWhenCalled, sourceMapsOf } = require('./lib');
const { serveDir, firstRowClock } = require('./pages');

const FIRST_STATION = 'Demo Talas';
const runs = Number(process.env.BENCH_PROFILE_RUNS ?? 3);

// Packages as the bundle figure names them; our own files one by one.
const packageOf = (source) => {
  if (!source) return '(unmapped)';
  if (!source.includes('node_modules/')) {
    const app = /(?:^|\/)(src\/[^?]+|index\.ts)/.exec(source);
    if (app) return app[1];
  }
  const pkg = packageShareOf(source);
  return process.env.BENCH_PROFILE_FILES === pkg ? source.slice(source.lastIndexOf(pkg)) : pkg;
};

async function profileOnce(env, maps) {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await serveDir(context, env.origin, dist);
  await context.addInitScript(firstRowClock, FIRST_STATION);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(env.origin + '/');
  await page.waitForFunction(() => window.__first.frame > 0, null, { timeout: 30_000 });
  const { profile } = await cdp.send('Profiler.stop');
  const first = await page.evaluate(() => window.__first.frame);
  await context.close();

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const add = (key, ms) => self.set(key, (self.get(key) ?? 0) + ms);
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const file = url ? url.split('/').pop() : '';
    const map = maps.get(file);
    if (map) {
      const pos = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      add(packageOf(pos.source ?? ''), ms);
    } else if (!url) {
      add(`(${functionName || 'native'})`, ms);
    } else {
      add(file, ms);
    }
  }
  return { first, self };
}

async function main() {
  const env = await start();
  const maps = await sourceMapsOf();
  try {
    const totals = new Map();
    const firsts = [];
    for (let i = -1; i < runs; i++) {
      const { first, self } = await profileOnce(env, maps);
      if (i < 0) continue;
      firsts.push(first);
      for (const [k, v] of self) totals.set(k, (totals.get(k) ?? 0) + v / runs);
    }
    console.log(
      `CPU profile to the first row (first row at ${firsts.map((f) => f.toFixed(0)).join(', ')} ms),` +
        ` own time per package, means of ${runs} runs:`,
    );
    const sorted = [...totals].sort((a, b) => b[1] - a[1]);
    for (const [k, v] of sorted.slice(0, 25))
      console.log(`  ${k.padEnd(48)} ${v.toFixed(1).padStart(7)} ms`);
    return sorted;
  } finally {
    for (const m of maps.values()) m.destroy?.();
    await env.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
