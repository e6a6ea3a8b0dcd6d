// Icecast on a plain-HTTP page, where nothing is relayed: it drops the preflight of the app's
// ICY read, so a station with the CORS header its operator may add is read plainly, at once,
// and its titles come from Icecast's own status.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { lastAudio, watchAudio } from './helpers';
import { startIcecast, streamServersMissing, type Icecast } from './streamServers';

const missing = streamServersMissing();
test.skip(missing !== null, `Icecast and ffmpeg are needed: ${missing}`);

let icecast: Icecast;

test.beforeAll(async () => {
  icecast = await startIcecast([{ name: '/uzivo.mp3', codec: 'mp3' }], undefined, { cors: true });
  await icecast.setTitle('/uzivo.mp3', 'Zdravko Čolić - Čaša ćuti');
});
test.afterAll(async () => {
  await icecast?.close();
});

const station = () => ({
  id: 'icecast-cors',
  url: icecast.url('/uzivo.mp3'),
  radioStation: 'Icecast uživo',
  city: 'Beograd',
  genre: 'Pop',
  countryCode: 'sr',
  topStations: 'no',
});

async function withStation(page: Page) {
  await page.route('**/orbo-radio-stanice.json*', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch({
      headers: { ...route.request().headers(), 'cache-control': 'no-cache' },
    });
    const list = await reply.json();
    await route.fulfill({ response: reply, json: [station(), ...list] });
  });
}

test('a station that drops the preflight but allows reading starts through Media Source, with its titles from the status', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  await withStation(page);
  const statusReads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/status-json.xsl')) statusReads.push(r.url());
  });
  await page.goto('/');
  await page.getByTestId('home-list').getByText('Icecast uživo', { exact: true }).click();
  await expect.poll(async () => (await lastAudio(page))?.time ?? 0).toBeGreaterThan(0.5);
  // Our own read, not the element's slow one.
  expect(
    await page.evaluate(
      () => (window as unknown as { __audio: HTMLMediaElement[] }).__audio.at(-1)?.src,
    ),
  ).toMatch(/^blob:/);
  await expect(page.getByTestId('now-playing').first()).toHaveText('Čaša ćuti - Zdravko Čolić', {
    timeout: 10_000,
  });
  expect(statusReads.length).toBeGreaterThan(0);
});
