// Tap to first audio: the app against a bare audio element (and bare hls.js) on the same
// demo stream, in the same browser run: the 64 kbps mount (a bare element waits for its preroll
// there), the 128 kbps one (whose start burst fills it) and the HLS stream. Timed inside the
// page from the press (pointerdown) to the first frame on which the element's clock moves.
const { MOUNTS } = require('../demo/mounts');
const { start, report, audioClock, runWhenCalled, routeBarePage } = require('./lib');

const runs = Number(process.env.BENCH_RUNS ?? 7);
async function measure(browser, origin, setup) {
  const page = await browser.newPage();
  await page.addInitScript(audioClock);
  await routeBarePage(page, origin);
  await setup(page);
  await page.waitForFunction(() => window.__bench.firstAudio > 0, null, { timeout: 20_000 });
  const ms = await page.evaluate(() => window.__bench.firstAudio - window.__bench.press);
  await page.close();
  return ms;
}

/** The 128 kbps mount is not in the demo catalogue: put it at the head of the list. */
async function withStation(page, station) {
  await page.route('**/JSONs/orbo/orbo-radio-stanice.json*', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    try {
      const reply = await route.fetch();
      const list = await reply.json();
      await route.fulfill({ response: reply, json: [station, ...list] });
    } catch {
      // The page closed with a later download still on its way.
    }
  });
}

async function tapToAudio(browser, origin, station, url, hls, extra) {
  const ours = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    ours.push(
      await measure(browser, origin, async (page) => {
        if (extra) await withStation(page, extra);
        await page.goto(origin + '/');
        const row = page.getByTestId('home-list').getByText(station, { exact: true }).first();
        await row.waitFor();
        // Both pages are settled before the tap: the figure is the tap's, not the start-up's.
        await page.waitForLoadState('networkidle');
        await row.click();
      }),
    );
    floor.push(
      await measure(browser, origin, async (page) => {
        await page.goto(
          `${origin}/__bench/bare?url=${encodeURIComponent(url)}${hls ? '&hls' : ''}`,
        );
        await page.click('#go');
      }),
    );
  }
  const kind = hls ? 'HLS' : `MP3 ${extra ? 128 : 64} kbps`;
  return report(`tap to first audio, ${kind} (${station}), from pointerdown`, ours, floor);
}

async function main() {
  const env = await start();
  try {
    const results = [
      await tapToAudio(
        env.browser,
        env.origin,
        'Demo Talas',
        `${env.origin}/streams/talas.mp3`,
        false,
      ),
      await tapToAudio(
        env.browser,
        env.origin,
        MOUNTS.jasno.name,
        `${env.origin}/streams/jasno.mp3`,
        false,
        {
          id: 'bench-128',
          url: `${env.origin}/streams/jasno.mp3`,
          radioStation: MOUNTS.jasno.name,
          city: 'Beograd',
          genre: 'Pop',
          countryCode: 'sr',
          topStations: 'no',
        },
      ),
      await tapToAudio(
        env.browser,
        env.origin,
        'Demo HLS Val',
        `${env.origin}/streams/hls/index.m3u8`,
        true,
      ),
    ];
    return results;
  } finally {
    await env.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
