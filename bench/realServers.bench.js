// Tap to first audio on real stream servers, started here on loopback: Icecast 2 (MP3 and AAC,
// with and without the CORS header an operator may add), mpd's httpd output, liquidsoap's
// harbor and ffmpeg's HLS segmenter. The app on a plain-HTTP page against a bare audio element
// (bare hls.js for HLS) on the same stream, timed inside the page from pointerdown to the first
// frame on which the element's clock moves. Also says whether the app showed the title.
const fs = require('node:fs');
const ts = require('typescript');
const { chromium } = require('playwright-core');
const { build, median, audioClock, origin, dist, runWhenCalled, routeBarePage } = require('./lib');
const { startDemoServer } = require('../demo/server');
const { chromiumArgs, findChromium } = require('../scripts/findChromium');

// The servers' harness is the browser tests' own, in TypeScript.
require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: filename,
  });
  module._compile(outputText, filename);
};
const servers = require('../e2e/streamServers.ts');

const runs = Number(process.env.BENCH_RUNS ?? 5);
const base = Number(process.env.BENCH_SERVERS_PORT ?? 8880);
// The demo's stream relay, on a port of its own beside the app (plain HTTP here: the path is the
// one an HTTPS page takes, without the TLS).
const relayPort = base + 6;
const TIMEOUT_MS = 20_000;

async function measure(browser, origin, setup, readTitle) {
  const page = await browser.newPage();
  await page.addInitScript(audioClock);
  await routeBarePage(page, origin);
  await setup(page);
  let ms = NaN;
  try {
    await page.waitForFunction(() => window.__bench.firstAudio > 0, null, { timeout: TIMEOUT_MS });
    ms = await page.evaluate(() => window.__bench.firstAudio - window.__bench.press);
  } catch {
    // No sound within the time: counted as such.
  }
  let title = null;
  if (readTitle) {
    title = await page
      .getByTestId('now-playing')
      .first()
      .textContent({ timeout: 1000 })
      .catch(() => null);
    // Titles on these servers follow within a few seconds of the sound.
    const end = Date.now() + 8000;
    while (title === 'Pop' && Date.now() < end) {
      await page.waitForTimeout(250);
      title = await page.getByTestId('now-playing').first().textContent();
    }
  }
  await page.close();
  return { ms, title };
}

async function tapToAudio(browser, origin, name, url, hls) {
  const station = {
    id: `bench-${name}`,
    url,
    radioStation: `Bench ${name}`,
    city: 'Beograd',
    genre: 'Pop',
    countryCode: 'sr',
    topStations: 'no',
  };
  const ours = [];
  const floor = [];
  const titles = new Set();
  for (let i = 0; i < runs; i++) {
    const app = await measure(
      browser,
      origin,
      async (page) => {
        await page.route('**/JSONs/orbo/orbo-radio-stanice.json*', async (route) => {
          try {
            const reply = await route.fetch();
            await route.fulfill({ response: reply, json: [station, ...(await reply.json())] });
          } catch {
            // The page closed with a later download on its way.
          }
        });
        await page.goto(origin + '/');
        const row = page.getByTestId('home-list').getByText(station.radioStation).first();
        await row.waitFor();
        await page.waitForLoadState('networkidle');
        await row.click();
      },
      true,
    );
    ours.push(app.ms);
    titles.add(app.title === 'Pop' ? '(none)' : app.title);
    if (process.env.BENCH_NO_FLOOR) continue;
    const bare = await measure(browser, origin, async (page) => {
      await page.goto(`${origin}/__bench/bare?url=${encodeURIComponent(url)}${hls ? '&hls' : ''}`);
      await page.click('#go');
    });
    floor.push(bare.ms);
  }
  const fmt = (xs) =>
    xs.length === 0
      ? 'not measured'
      : xs.some(Number.isNaN)
        ? `no sound in ${TIMEOUT_MS / 1000} s`
        : `${median(xs).toFixed(0)} ms`;
  const each = ours.map((ms) => (Number.isNaN(ms) ? '-' : ms.toFixed(0))).join(' ');
  const line = `${name}: ours ${fmt(ours)} [${each}], bare element ${fmt(floor)}; title ${[...titles].join(' / ')} (medians of ${runs})`;
  console.log(line);
  return { name, ours: median(ours), floor: median(floor), titles: [...titles] };
}

async function main() {
  const title = 'Zdravko Čolić - Čaša ćuti';
  const mounts = [
    { name: '/mp3', codec: 'mp3' },
    { name: '/aac', codec: 'aac' },
  ];
  const running = [];
  const started = async (server) => (running.push(server), server);
  let env;
  try {
    const plain = await started(await servers.startIcecast(mounts, base));
    const cors = await started(await servers.startIcecast(mounts, base + 1, { cors: true }));
    for (const ice of [plain, cors]) for (const m of mounts) await ice.setTitle(m.name, title);
    const mpd = await started(await servers.startMpd(base + 2, base + 3));
    const liquidsoap = await started(await servers.startLiquidsoap(base + 4));
    const hls = await started(await servers.startHlsEncoder(base + 5));
    const cases = [
      ['Icecast MP3', plain.url('/mp3')],
      ['Icecast AAC', plain.url('/aac')],
      ['Icecast MP3, CORS header', cors.url('/mp3')],
      ['Icecast AAC, CORS header', cors.url('/aac')],
      ['mpd httpd', mpd.url],
      ['liquidsoap harbor', liquidsoap.url],
      ['HLS (ffmpeg segmenter)', hls.url, true],
    ];
    build();
    await started(
      await startDemoServer({
        port: Number(new URL(origin).port),
        distDir: dist,
        relayPort,
        relay: { allowPrivate: true },
        // The relay allows what the catalogue lists.
        extraStations: cases.map(([name, url]) => ({
          id: `listed-${name}`,
          url,
          radioStation: `Listed ${name}`,
          city: 'Beograd',
          genre: 'Pop',
          countryCode: 'sr',
          topStations: 'no',
        })),
      }),
    );
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    env = { browser, origin, close: () => browser.close() };
    const results = [];
    const only = process.env.BENCH_ONLY;
    for (const [name, url, isHls] of cases.filter(([n]) => !only || n === only)) {
      results.push(await tapToAudio(env.browser, env.origin, name, url, Boolean(isHls)));
      const relayed = `http://localhost:${relayPort}/stream-relay/${url.replace('http://', '')}`;
      results.push(
        await tapToAudio(env.browser, env.origin, `${name}, relay`, relayed, Boolean(isHls)),
      );
    }
    return results;
  } finally {
    await env?.close();
    await Promise.all(running.map((server) => server.close()));
  }
}

module.exports = main;
runWhenCalled(module, main);
