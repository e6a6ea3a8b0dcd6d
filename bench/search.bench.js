// Search on a 10,000-station catalogue: one pass of the app's own search code, the redraw of
// the results in the web build, and the station rows in the DOM while scrolling the Home list
// against a bare react-native-web list with the same row settings. Figures only.
process.env.BENCH_PORT ??= '8823';
// With ??= a value from the caller's environment wins. buildBareList puts its bundle beside this
// directory, not in it: output/bare-list.js by default.
process.env.BENCH_DIST ??= require('node:path').join(__dirname, 'output', 'dist-search');

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
const { start, median, report, root, runWhenCalled } = require('./lib');

const count = Number(process.env.BENCH_COUNT ?? 10000);
/**
 * Typings per redraw measurement; searchPass takes twice as many timed pairs for each query, 30 by
 * default.
 */
const runs = Number(process.env.BENCH_RUNS ?? 15);
// Latin as typed, then texts that only the folded second pass finds: without diacritics and in
// Cyrillic.
const queries = ['radio', 'beograd', 'a', 'ž', 'nema takve', 'nis', 'zubor', 'београд'];

/** The app's search module, compiled as it is, so the pass measured is the shipped one. */
function loadSearch() {
  const source = fs.readFileSync(path.join(root, 'src/screens/search.ts'), 'utf8');
  // transpileModule strips the types without checking them, and CommonJS output is needed because
  // the text is run below as a function body.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  // This local object shadows Node's own module, so the compiled code exports into it and not into
  // this bench. Each call evaluates the source again and returns separate module state, which the
  // cold runs in searchPass depend on. The require handed over is this file's, so a relative
  // import would resolve from bench/.
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, require);
  return module.exports;
}

function searchPass(catalogue) {
  const { searchStations } = loadSearch();
  // The floor: the same containment test over fields lowered beforehand.
  const lowered = catalogue.map((s) =>
    [s.radioStation, s.city, s.genre].map((v) => String(v ?? '').toLowerCase()),
  );
  // Takes only the text, while time() calls its function with the catalogue first; hence the small
  // wrappers that drop that argument.
  const floorPass = (text) => {
    const needle = text.toLowerCase();
    const out = [];
    for (let i = 0; i < lowered.length; i++) {
      const [a, b, c] = lowered[i];
      if (a.includes(needle) || b.includes(needle) || c.includes(needle)) out.push(catalogue[i]);
    }
    return out;
  };
  const time = (fn, text) => {
    // hrtime.bigint counts nanoseconds; dividing by 1e6 gives milliseconds, so 2,500,000 becomes
    // 2.5.
    const t = process.hrtime.bigint();
    fn(catalogue, text);
    return Number(process.hrtime.bigint() - t) / 1e6;
  };
  const results = [];
  // The first search after a download also folds every station's fields once; later ones
  // reuse them.
  {
    const cold = [];
    const coldFloor = [];
    for (let i = 0; i < 5; i++) {
      // A fresh module and fresh station objects keep anything cached in the module or by object
      // identity from reaching the next cold run. Both are made before the clock starts, so
      // compiling and copying stay out of the figure.
      const fresh = loadSearch().searchStations;
      const copy = catalogue.map((s) => ({ ...s }));
      const t = process.hrtime.bigint();
      fresh(copy, 'nis');
      cold.push(Number(process.hrtime.bigint() - t) / 1e6);
      coldFloor.push(time((_, t) => floorPass(t), 'nis'));
    }
    results.push(report('first search pass after a download "nis"', cold, coldFloor));
  }
  for (const q of queries) {
    // Five untimed pairs per query, so that the one-off folding and the engine's warm-up do not
    // fall on the recorded samples.
    for (let i = 0; i < 5; i++) {
      time(searchStations, q);
      time((_, t) => floorPass(t), q);
    }
    const ours = [];
    const floor = [];
    // Ours and the floor alternate, so a slow spell of the machine falls on both and not on one
    // side.
    for (let i = 0; i < runs * 2; i++) {
      ours.push(time(searchStations, q));
      floor.push(time((_, t) => floorPass(t), q));
    }
    const hits = searchStations(catalogue, q).length;
    results.push(report(`search pass "${q}" (${hits} hits)`, ours, floor));
  }
  return results;
}

// Stamps the moment the search's wait runs out, and the first commit and frame with rows.
const redrawProbe = () => {
  const w = window;
  // Playwright runs this function inside the page, so it can use nothing from this file's scope;
  // results travel through window.__search.
  w.__search = { fired: 0, commit: 0, frame: 0 };
  const setTimeoutReal = w.setTimeout;
  w.setTimeout = function (fn, ms, ...rest) {
    // Only function timers of exactly 500 ms count as the search's wait, and each one that fires
    // starts a new record. If the app's delay changes, this number has to follow, or fired stays 0
    // and nothing is stamped.
    if (ms === 500 && typeof fn === 'function') {
      const wrapped = (...a) => {
        w.__search = { fired: performance.now(), commit: 0, frame: 0 };
        return fn(...a);
      };
      return setTimeoutReal.call(w, wrapped, ms, ...rest);
    }
    return setTimeoutReal.call(w, fn, ms, ...rest);
  };
  new MutationObserver(() => {
    const s = w.__search;
    // Ignores changes before the wait has ended and keeps the first commit with rows; later
    // mutations must not move the stamp.
    if (!s.fired || s.commit) return;
    const list = document.querySelector('[data-testid="search-list"]');
    if (list && list.querySelector('[role="button"]')) {
      s.commit = performance.now();
      requestAnimationFrame(() => (s.frame = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true });
};

async function redraw(browser, origin) {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // Must come before goto: the probe has to replace setTimeout before the app's own scripts run.
  await page.addInitScript(redrawProbe);
  await page.goto(origin);
  await page.getByTestId('home-list').getByRole('button').first().waitFor();
  await page.getByRole('button', { name: 'Pretraga' }).click();
  const input = page.getByPlaceholder('Pretražite stanice, žanrove, grad...');
  await input.click();
  const commit = [];
  const frame = [];
  for (let i = 0; i < runs; i++) {
    await page.getByRole('button', { name: 'Obriši pretragu' }).click();
    // Even runs type "radio" and odd ones "fm", so successive runs never repeat a query.
    await input.pressSequentially(i % 2 ? 'fm' : 'radio');
    await page.waitForFunction(() => window.__search.frame > 0, null, { timeout: 10_000 });
    const s = await page.evaluate(() => window.__search);
    commit.push(s.commit - s.fired);
    frame.push(s.frame - s.fired);
  }
  await page.close();
  console.log(
    `results redraw (wait's end to rows): commit ${median(commit).toFixed(1)} ms, ` +
      `next frame ${median(frame).toFixed(1)} ms (medians of ${runs})`,
  );
  return { commit: median(commit), frame: median(frame) };
}

/**
 * Returns a plain path when the bundle is reused and a promise of it after a build; the await in
 * main takes either.
 */
function buildBareList() {
  const out = path.join(process.env.BENCH_DIST, '..', 'bare-list.js');
  // Any non-empty value skips the build, even "0", but only if a bundle exists. An existing one is
  // used as it is, however old.
  if (process.env.BENCH_SKIP_BUILD && fs.existsSync(out)) return out;
  const Metro = require('metro');
  const { getDefaultConfig } = require('expo/metro-config');
  return Metro.loadConfig({ cwd: root }, getDefaultConfig(root))
    .then((config) =>
      Metro.runBuild(config, {
        entry: 'bench/bare/list.js',
        platform: 'web',
        minify: true,
        dev: false,
        out,
      }),
    )
    .then(() => out);
}

/** Station rows in the list's DOM after each scroll step, top to far down. */
async function rowsWhileScrolling(page, list) {
  await list.getByRole('button').first().waitFor();
  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await list.hover();
  const counts = [];
  // Forty steps of 1500 px ask for 60,000 px in all. The count after each 60 ms pause is of rows
  // mounted at that moment, on screen or not.
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
    counts.push(await list.locator('[role="button"]').count());
  }
  return counts;
}

async function domRows(browser, origin, bareFile) {
  const bareJs = fs.readFileSync(bareFile);
  const results = {};
  // Each state gets a new page, so both scrolls begin at the top and the first has no station
  // chosen.
  for (const withBar of [false, true]) {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(origin);
    const home = page.getByTestId('home-list');
    if (withBar) {
      await home.getByText('Demo Zvono').click();
      await page.getByTestId('player-bar').waitFor();
      await page.waitForTimeout(500);
    }
    results[withBar ? 'app, player bar shown' : 'app, nothing chosen yet'] =
      await rowsWhileScrolling(page, home);
    await page.close();
  }
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // Registered before goto so the bare page is answered here, under the app's origin. A URL ending
  // in .js gets the bundle; any other, such as /__bench/bare?count=10000, gets the HTML shell,
  // whose full-height root gives the list a bounded box to scroll in.
  await page.route(`${origin}/__bench/**`, (route) =>
    route.request().url().endsWith('.js')
      ? route.fulfill({ body: bareJs, contentType: 'text/javascript' })
      : route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}</style><div id="root"></div><script src="/__bench/bare-list.js"></script>`,
        }),
  );
  await page.goto(`${origin}/__bench/bare?count=${count}`);
  const bare = await rowsWhileScrolling(page, page.getByTestId('bare-list'));
  await page.close();
  // The one bare run serves as the floor for both app states.
  for (const [name, counts] of Object.entries(results)) {
    report(`station rows in the DOM, ${name} (max ${Math.max(...counts)})`, counts, bare, 'rows');
  }
  console.log(`bare list: max ${Math.max(...bare)} rows`);
  return { ...results, bare };
}

/** BENCH_PASS_ONLY: the search pass alone, on the demo's generated catalogue, no browser. */
function passOnly() {
  const { buildCatalogue } = require('../demo/catalogue/make-catalogue');
  // The seed follows from the count, 20000 for the default 10000, so it stays the same between
  // runs of one size.
  const { stations } = buildCatalogue({ count, seed: 10000 + count });
  console.log(`catalogue: ${stations.length} stations`);
  return { pass: searchPass(stations) };
}

async function main() {
  if (process.env.BENCH_PASS_ONLY) return passOnly();
  // Built before start(), so a failed build leaves no browser or server to close.
  const bareFile = await buildBareList();
  const env = await start();
  try {
    // The large catalogue has to be switched on before the fetch below and before any page loads.
    env.server.setCatalogueMode('stations', 'large', { count });
    const catalogue = await (
      await fetch(`${env.origin}/JSONs/orbo/orbo-radio-stanice.json`)
    ).json();
    console.log(`catalogue: ${catalogue.length} stations`);
    const pass = searchPass(catalogue);
    const drawn = await redraw(env.browser, env.origin);
    const rows = await domRows(env.browser, env.origin, bareFile);
    return { pass, drawn, rows };
  } finally {
    // Runs even when a measurement throws, and puts the mode back while the environment is still
    // open.
    env.server.setCatalogueMode('stations', 'normal');
    await env.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
