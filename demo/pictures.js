#!/usr/bin/env node
'use strict';

// `npm run pictures`: the README's pictures of the web build on the demo catalogue, in both
// palettes, written to docs/pictures/<name>-<palette>.png.
//
//   PICTURES_SKIP_BUILD=1   reuse the last build (it must have been made for the same port)
//   PICTURES_PORT           the demo server's port (default 8899; it is baked into the build)
//   PICTURES_DIST           where the build goes (default: a folder under the system temp dir)
//   CHROMIUM_PATH           the browser to drive (otherwise found on PATH)

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { startDemoServer } = require('./server');
const { cataloguePath } = require('../src/config/catalogueHost.json');
const { exportWebSync } = require('../scripts/export/exportWeb');
const { chromiumArgs, findChromium } = require('../scripts/findChromium');

const root = path.join(__dirname, '..');
const port = Number(process.env.PICTURES_PORT ?? 8899);
const dist = process.env.PICTURES_DIST ?? path.join(os.tmpdir(), 'velta-pictures-dist');
const out = path.join(root, 'docs', 'pictures');
const origin = `http://localhost:${port}`;
const viewport = { width: 412, height: 860 };

function build() {
  if (process.env.PICTURES_SKIP_BUILD) return;
  console.log(`Building the web app against ${origin}${cataloguePath} …`);
  exportWebSync(origin, dist, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Polls until `check` holds, or fails with `what` after `timeout` ms. */
async function until(what, check, timeout = 15_000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const left = async (locator) => (await locator.boundingBox({ timeout: 1000 }))?.x;
const visible = (locator, timeout = 15_000) => locator.waitFor({ state: 'visible', timeout });
const menu = (page) => page.getByRole('button', { name: 'Meni' });
const tab = (page, label) => page.getByRole('tab', { name: label });
// The settings routes share one stack, so an earlier one may still be drawn beneath.
const settingsHeader = (page) => page.getByTestId('settings-header').filter({ visible: true });

async function openDrawer(page) {
  await menu(page).click();
  // It slides in to the app's left edge: the window's, or the column's on a wide window.
  const edge = await left(page.getByTestId('app-column'));
  await until(
    'the drawer to slide in',
    async () => (await left(page.getByRole('menuitem').first())) === edge,
  );
}

async function closeDrawer(page) {
  // A tap beside the drawer closes it.
  await page.mouse.click(viewport.width - 7, viewport.height / 2);
  const items = page.getByRole('menuitem');
  // A closed drawer may be unmounted, or kept mounted off to the left.
  await until('the drawer to slide away', async () => {
    if ((await items.count()) === 0) return true;
    const box = await items.first().boundingBox({ timeout: 1000 });
    return !box || box.x + box.width <= 0;
  });
}

async function openFromDrawer(page, entry) {
  await openDrawer(page);
  await page.getByRole('menuitem').filter({ hasText: entry }).click();
  await menu(page).waitFor({ state: 'hidden' });
  await visible(settingsHeader(page));
  await page.waitForTimeout(600); // the drawer slides away
}

async function leaveSettings(page) {
  await settingsHeader(page).click();
  await visible(menu(page));
}

/** Waits until the pager has brought `list` to rest at the left edge, and the tab bar with it. */
async function settled(page, label, list) {
  let last;
  await until(`the ${label} tab to come to rest`, async () => {
    const now = [await left(page.getByTestId(list)), await left(tab(page, label))];
    const still = !!last && now.every((x, i) => x !== undefined && Math.abs(x - last[i]) < 0.5);
    last = now;
    return still && Math.abs(now[0]) < 0.5;
  });
}

async function showTab(page, label, list, firstRow) {
  await tab(page, label).click();
  await visible(page.getByTestId(list).getByText(firstRow, { exact: true }).first());
  await settled(page, label, list);
}

// A tap where the row is drawn. Playwright's own click may scroll the nearest scrolling box to
// reach the element, and the pager's clipped page is such a box: it would be left shifted.
async function tap(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function chooseLight(page) {
  await openFromDrawer(page, 'IZABERI TEMU');
  const option = page.getByRole('radio', { name: 'Dnevna Svetla' });
  await option.click();
  await until(
    'the light palette',
    async () => (await option.getAttribute('aria-checked')) === 'true',
  );
  await leaveSettings(page);
}

async function shoot(page, name, palette) {
  const file = path.join(out, `${name}-${palette}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${path.relative(root, file)}`);
}

async function picturesOf(browser, palette) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${m.text()}`);
    }
  });
  try {
    await page.goto(origin);
    await visible(page.getByTestId('home-list').getByText('Demo Talas', { exact: true }));
    if (palette === 'light') await chooseLight(page);
    await shoot(page, 'stations', palette);

    await showTab(page, 'ŽANROVI', 'genre-list', 'Zabavna');
    await shoot(page, 'genres', palette);

    await showTab(page, 'PREPORUČENE', 'top-list', 'Demo Talas');
    await tap(page, page.getByTestId('top-list').getByText('Demo Talas', { exact: true }));
    await visible(page.getByTestId('player-bar').getByText('Demo Talas'));
    await visible(page.getByRole('button', { name: 'Zaustavi' }));
    // The demo's ICY titles are "Artist - Title" lines; the genre stands there until one comes.
    const nowPlaying = page.getByTestId('now-playing').first();
    await until('the now-playing title', async () =>
      (await nowPlaying.textContent()).includes(' - '),
    );
    await page.mouse.move(viewport.width / 2, 300); // no hover left on the bar's buttons
    await settled(page, 'PREPORUČENE', 'top-list');
    await shoot(page, 'player', palette);

    await openDrawer(page);
    await shoot(page, 'drawer', palette);
    await closeDrawer(page);

    await openFromDrawer(page, 'AUTOMATSKO PAUZIRANJE');
    await visible(page.getByText('90 minuta', { exact: true }));
    await shoot(page, 'sleep-timer', palette);
  } finally {
    await context.close();
  }
  return errors;
}

/** Laptop and tablet windows, where the app stands as a phone-width column. */
const wideWindows = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
];

async function widePicturesOf(browser, palette) {
  const errors = [];
  for (const size of wideWindows) {
    const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    try {
      await page.goto(origin);
      const home = page.getByTestId('home-list');
      await visible(home.getByText('Demo Talas', { exact: true }));
      if (palette === 'light') await chooseLight(page);
      await tap(page, home.getByText('Demo Talas', { exact: true }));
      const nowPlaying = page.getByTestId('now-playing').first();
      await until('the now-playing title', async () =>
        (await nowPlaying.textContent()).includes(' - '),
      );
      await page.mouse.move(5, 5); // on the backdrop: no hover left on a row or button
      await shoot(page, `wide-${size.width}`, palette);
    } finally {
      await context.close();
    }
  }
  return errors;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  build();
  fs.mkdirSync(out, { recursive: true });
  const server = await startDemoServer({ port, distDir: dist });
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  const errors = [];
  try {
    for (const palette of ['dark', 'light']) {
      console.log(`${palette}:`);
      errors.push(...(await picturesOf(browser, palette)));
      errors.push(...(await widePicturesOf(browser, palette)));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // A picture of a page that threw is not one to publish.
  if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
}

main().catch((e) => {
  console.error(`pictures: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
