// Shared harness of the benchmarks: builds the web app against a demo server on its own
// port, starts the server, and drives the system Chromium. Figures are printed, never checked.
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { startDemoServer } = require('../demo/server');
const { chromiumArgs, findChromium } = require('../scripts/findChromium');
const { exportWebSync } = require('../scripts/export/exportWeb');

const root = path.join(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8877);
const dist = process.env.BENCH_DIST ?? path.join(__dirname, 'output', 'dist');
const origin = `http://localhost:${port}`;

function build() {
  if (process.env.BENCH_SKIP_BUILD) return;
  // Source maps let the bundle figure tell which packages the start-up bytes belong to.
  exportWebSync(origin, dist, { sourceMaps: true, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function start() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  build();
  const server = await startDemoServer({ port, distDir: dist });
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  return {
    server,
    browser,
    origin,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** One line of the report: ours, the floor, and how many times the floor ours takes. */
function report(name, ours, floor, unit = 'ms') {
  const o = median(ours);
  const f = median(floor);
  const fmt = (v) => (unit === 'ms' ? `${v.toFixed(1)} ms` : `${v.toFixed(1)} ${unit}`);
  const line = `${name}: ours ${fmt(o)}, floor ${fmt(f)}, ratio ${(o / f).toFixed(2)} (medians of ${ours.length})`;
  console.log(line);
  return { name, ours: o, floor: f, ratio: o / f, runs: ours.length };
}

/**
 * Init script: notes the last press (pointerdown) and the first animation frame after it on
 * which a media element's clock has moved, both in page time. Timed inside the page, so the
 * driver's own click overhead (actionability checks) is not counted as the page's.
 */
const audioClock = () => {
  const w = window;
  w.__bench = { press: 0, firstAudio: 0 };
  const watched = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    watched.add(this);
    return play.call(this);
  };
  const moved = () => [...watched].some((el) => el.currentTime > 0 && !el.paused);
  const watch = () => {
    if (w.__bench.firstAudio) return;
    if (moved()) w.__bench.firstAudio = performance.now();
    else requestAnimationFrame(watch);
  };
  document.addEventListener(
    'pointerdown',
    () => {
      w.__bench.press = performance.now();
      w.__bench.firstAudio = 0;
      requestAnimationFrame(watch);
    },
    true,
  );
};

/** Runs `main` when its module is the command itself, rather than a part of `npm run bench`. */
function runWhenCalled(mod, main) {
  if (require.main !== mod) return;
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

// The floor of a tap-to-audio figure: a bare audio element (bare hls.js for HLS) on the stream.
const hlsFile = fs.readFileSync(path.join(root, 'node_modules/hls.js/dist/hls.light.min.js'));
const barePage = (url, hls) => `<!doctype html><meta charset="utf-8">
${hls ? '<script src="/__bench/hls.js"></script>' : ''}
<button id="go" style="width:200px;height:80px">play</button>
<script>
  const audio = new Audio();
  document.getElementById('go').addEventListener('click', () => {
    ${
      hls
        ? `const h = new Hls(); h.loadSource(${JSON.stringify(url)}); h.attachMedia(audio);`
        : `audio.src = ${JSON.stringify(url)};`
    }
    audio.play();
  });
</script>`;

/** Serves the bare page (`?url=`, `&hls` for bare hls.js) and hls.js under the origin's /__bench/. */
const routeBarePage = (page, at) =>
  page.route(`${at}/__bench/**`, (route) => {
    const u = new URL(route.request().url());
    if (u.pathname === '/__bench/hls.js')
      return route.fulfill({ body: hlsFile, contentType: 'text/javascript' });
    return route.fulfill({
      body: barePage(u.searchParams.get('url'), u.searchParams.has('hls')),
      contentType: 'text/html',
    });
  });

/** The web build's source maps, by script file name: profiles are read through them. */
async function sourceMapsOf(buildDir = dist) {
  const { SourceMapConsumer } = require('source-map');
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const out = new Map();
  for (const f of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const map = path.join(jsDir, `${f}.map`);
    if (fs.existsSync(map))
      out.set(f, await new SourceMapConsumer(JSON.parse(fs.readFileSync(map))));
  }
  return out;
}

module.exports = {
  start,
  build,
  median,
  report,
  audioClock,
  root,
  origin,
  dist,
  runWhenCalled,
  routeBarePage,
  sourceMapsOf,
};
