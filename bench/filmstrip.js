// A first visit on the phone's profile (4x CPU, 150 ms, 1.6 Mbit/s, 412x860, a fresh profile) as
// frames: the browser's own screencast, one frame kept for each 100 ms step, written with a
// contact sheet, to look at for a flash or a jump. Also sums the page's layout shifts. Figures
// and pictures only.
//
//   node bench/filmstrip.js [address] [out dir]     (BENCH_SKIP_BUILD=1 to reuse the last build;
//                                                    BENCH_PALETTE=light: the other palette stored)
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { startDemoServer } = require('../demo/server');
const { chromiumArgs, findChromium } = require('../scripts/findChromium');
const { palette } = require('../scripts/export/firstScreen');
const { build, dist, runWhenCalled } = require('./lib');

const port = Number(process.env.BENCH_PORT ?? 8877);
const STEP = 100;
const UNTIL = Number(process.env.BENCH_FILMSTRIP_MS ?? 3500);

async function main() {
  build();
  const address = process.argv[2] ?? '/';
  const out = process.argv[3] ?? path.join(__dirname, 'output', 'filmstrip');
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const server = await startDemoServer({ port, distDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    if (process.env.BENCH_PALETTE === 'light') {
      const stored = JSON.stringify({
        changeThemeMode: JSON.stringify({ theme: palette('lightTheme') }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      });
      await context.addInitScript((value) => localStorage.setItem('persist:root', value), stored);
    }
    await context.addInitScript(() => {
      window.__shift = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames = [];
    cdp.on('Page.screencastFrame', (f) => {
      frames.push({ at: f.metadata.timestamp, data: f.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId });
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    const started = Date.now() / 1000;
    await page.goto(`${server.origin}${address}`, { waitUntil: 'commit' });
    await page.waitForTimeout(UNTIL);
    await cdp.send('Page.stopScreencast');
    const shift = await page.evaluate(() => window.__shift);
    const files = [];
    for (let t = 0; t <= UNTIL; t += STEP) {
      // The last frame drawn at or before the step: what the screen showed then.
      const frame = frames.filter((f) => f.at - started <= t / 1000).pop();
      const file = path.join(out, `${String(t).padStart(5, '0')}ms.png`);
      if (frame) fs.writeFileSync(file, Buffer.from(frame.data, 'base64'));
      else continue;
      files.push(file);
    }
    console.log(`${frames.length} frames, ${files.length} steps of ${STEP} ms in ${out}`);
    console.log(`layout shift: ${shift}`);
    try {
      execFileSync('montage', [
        ...files,
        '-tile',
        '12x',
        '-geometry',
        '160x+2+2',
        '-label',
        '%t',
        path.join(out, 'sheet.png'),
      ]);
    } catch {}
  } finally {
    await browser.close();
    await server.close();
  }
}

module.exports = main;
runWhenCalled(module, main);
