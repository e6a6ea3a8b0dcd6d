// The browser's media controls (the phone's lock screen and notification, the system's media
// overlay) read navigator.mediaSession.metadata: the song while it is heard, the station after.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { watchAudio } from './helpers';

const row = (page: Page, name: string) =>
  page.getByTestId('home-list').getByText(name, { exact: true }).first();
const line = (page: Page) => page.getByTestId('now-playing').first();

const metadata = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m && { title: m.title, artist: m.artist, album: m.album };
  });

test('the song over the station as titles change, and the station over its city when stopped', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  await page.goto('/');
  await row(page, 'Demo Talas').click();
  const station = { title: 'Demo Talas', artist: 'Beograd', album: 'Beograd · Pop, Rock' };
  await expect.poll(() => metadata(page)).toEqual(station);

  // The artwork: the app's picture in every size the browser may pick, each one there.
  const artwork = await page.evaluate(() =>
    navigator.mediaSession.metadata!.artwork.map(({ src, sizes, type }) => ({ src, sizes, type })),
  );
  expect(artwork.map((a) => a.sizes)).toEqual([
    '96x96',
    '128x128',
    '192x192',
    '256x256',
    '384x384',
    '512x512',
  ]);
  for (const { src, sizes, type } of artwork) {
    expect(type).toBe('image/png');
    const size = await page.evaluate(async (url) => {
      const image = await createImageBitmap(await (await fetch(url)).blob());
      return `${image.width}x${image.height}`;
    }, src);
    expect(size).toBe(sizes);
  }

  // The first title, as the bar shows it, over the station.
  await expect(line(page)).toContainText(' - ', { timeout: 15_000 });
  const first = (await line(page).textContent())!;
  await expect
    .poll(() => metadata(page))
    .toEqual({ title: first, artist: 'Demo Talas', album: station.album });

  // The demo's title changes every 10 s: the controls follow the bar.
  await expect(line(page)).not.toHaveText(first, { timeout: 20_000 });
  const second = (await line(page).textContent())!;
  expect(second).toContain(' - ');
  await expect
    .poll(() => metadata(page))
    .toEqual({ title: second, artist: 'Demo Talas', album: station.album });

  // Stopped: the title is no longer heard.
  await page.getByRole('button', { name: 'Zaustavi' }).click();
  await expect.poll(() => metadata(page)).toEqual(station);

  // Another station: its own card, with no title of the last one.
  await row(page, 'Demo Zvono').click();
  await expect
    .poll(() => metadata(page))
    .toEqual({ title: 'Demo Zvono', artist: 'Niš', album: 'Niš · Narodna' });
});
