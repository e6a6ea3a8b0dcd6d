// The sleep timer and the two settings screens in the browser, against the demo's live MP3
// stations. Playwright's clock stands in for the minutes: jumping it forward is the phone lying
// in a drawer, while the audio itself keeps its own real time.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * A relative path here is resolved by Playwright against the working directory of the run, not
 * against this folder.
 */
const shots = process.env.E2E_SHOTS ?? 'e2e/output/screenshots';
/**
 * These labels are matched exactly, so they must equal what the sleep timer screen draws,
 * character for character.
 */
const choices = [
  '1 minut',
  '5 minuta',
  '15 minuta',
  '30 minuta',
  '45 minuta',
  '1 sat',
  '90 minuta',
  '2 sata',
];
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * The button belongs to the header that full-screen routes replace, so its presence is also used
 * as the sign of being back on Home.
 */
const menu = (page: Page) => page.getByRole('button', { name: 'Meni' });
const playStop = (page: Page) => page.getByTestId('play-stop');
/**
 * Role names match by substring and ignore case. "Uključi …" is not contained in "Isključi …", so
 * the two listening options stay distinct; a new label contained in another would need an exact
 * match.
 */
const option = (page: Page, label: string) => page.getByRole('radio', { name: label });
// The settings routes share one stack, so an earlier one may still be drawn beneath.
const header = (page: Page) => page.getByTestId('settings-header').filter({ visible: true });

/** Notes every audio element the page makes: the engine keeps its element out of the DOM. */
async function watchAudio(page: Page) {
  // An init script runs again on each navigation, before the page's scripts, so a reload starts
  // with an empty list and misses no early element.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __audio: HTMLAudioElement[] }).__audio = made;
    // The original is kept and called with the same document, so the page gets ordinary elements.
    // Audio made with the Audio constructor does not pass through here and would not be noted.
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: object) {
      const element = create.call(this, tag, options as ElementCreationOptions);
      // Tag names may be given in any case, hence the lower-casing before the comparison.
      if (String(tag).toLowerCase() === 'audio') made.push(element as HTMLAudioElement);
      return element;
    } as typeof Document.prototype.createElement;
  });
}

/** What the page's audio is doing: sounding, and whether the element still holds a stream. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const made = (window as unknown as { __audio: HTMLAudioElement[] }).__audio;
    // The newest element is taken as the current one. With none made yet this is undefined, and
    // both flags below come out false. A position above 0 is required for sounding, so an element
    // that is still loading does not count.
    const a = made[made.length - 1];
    return {
      sounding: !!a && !a.paused && !a.ended && a.currentTime > 0,
      holdsStream: !!a && !!a.getAttribute('src'),
    };
  });

/**
 * Has to start on Home, where the menu button is. Waiting for that button to disappear proves that
 * the full-screen route has opened, so callers can look at the screen straight away.
 */
async function openFromDrawer(page: Page, entry: string) {
  await menu(page).click();
  await page.getByRole('menuitem').filter({ hasText: entry }).click();
  await expect(menu(page)).toBeHidden();
}

/**
 * The order matters: the clock and the audio watch must both be in place before goto, or the app
 * could set timers on the real clock and create audio unseen. Tests that schedule nothing pass
 * clock: false and run in real time.
 */
async function start(page: Page, { clock = true } = {}) {
  if (clock) await page.clock.install();
  await watchAudio(page);
  await page.goto('/');
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
}

async function playTalas(page: Page) {
  await page.getByTestId('home-list').getByText('Demo Talas').click();
  // The label names what a press would do: "Zaustavi" (stop) while a station is on, "Pusti" (play)
  // once it has stopped. It follows the app's state, which can differ from the element's, so the
  // sound is polled separately.
  await expect(playStop(page)).toHaveAttribute('aria-label', 'Zaustavi');
  await expect.poll(async () => (await audio(page)).sounding, { timeout: 15_000 }).toBe(true);
}

/**
 * Stands for "no timer is set": every choice is offered and the cancel entry is gone.
 */
async function expectChoices(page: Page) {
  for (const label of choices) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Poništi zakazivanje')).toHaveCount(0);
}

/**
 * The minutes are passed apart from the label, because the confirmation counts in minutes while a
 * label may speak of hours. The timer starts with the click, so later jumps of the clock are
 * measured from here.
 */
async function schedule(page: Page, label: string, minutes: number) {
  await page.getByText(label, { exact: true }).click();
  await expect(page.getByText(`Zakazano pazuiranje za ${minutes} min.`)).toBeVisible();
  await expect(page.getByText('Poništi zakazivanje')).toBeVisible();
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(600); // the drawer slides away
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The colour drawn behind an element: its own, or the nearest ancestor's that is not clear. */
const backdrop = (locator: Locator) =>
  locator.evaluate((el) => {
    // Climbs from the element to the root and returns the first background that is not fully
    // transparent. A header with no colour of its own inside a black column thus gives "rgb(0, 0,
    // 0)"; if nothing up to the root is painted, the result is "none".
    for (let n: Element | null = el; n; n = n.parentElement) {
      const colour = getComputedStyle(n).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });

test('"1 minut" while a station plays: after 60 s it stops, the bar stays with the play icon', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await start(page);
  await playTalas(page);
  await openFromDrawer(page, 'AUTOMATSKO PAUZIRANJE');
  await schedule(page, '1 minut', 1);

  // The installed clock also runs by itself between jumps, so stopping at 58 s leaves 2 s for the
  // checks in between before the 60 s timer is due.
  await page.clock.fastForward(58 * SECOND);
  expect((await audio(page)).sounding).toBe(true);
  await expect(playStop(page)).toHaveAttribute('aria-label', 'Zaustavi');

  // 58 + 2 reaches the full 60 s, and the timer fires.
  await page.clock.fastForward(2 * SECOND);
  await expectChoices(page);
  await expect(playStop(page)).toHaveAttribute('aria-label', 'Pusti');
  // Stopped, not torn down: the station stays in the bar.
  await expect(page.getByTestId('player-bar').getByText('Demo Talas')).toBeVisible();
  await expect.poll(async () => (await audio(page)).sounding).toBe(false);

  // A timer that has fired leaves room for the next: play again, and it stops again.
  await playStop(page).click();
  await expect(playStop(page)).toHaveAttribute('aria-label', 'Zaustavi');
  await expect.poll(async () => (await audio(page)).sounding, { timeout: 15_000 }).toBe(true);
  await schedule(page, '1 minut', 1);
  await page.clock.fastForward(MINUTE);
  await expectChoices(page);
  await expect(playStop(page)).toHaveAttribute('aria-label', 'Pusti');
  await expect.poll(async () => (await audio(page)).sounding).toBe(false);
});

test('cancel before the expiry stops nothing; a new choice fires after its own full time', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await start(page);
  await playTalas(page);
  await openFromDrawer(page, 'AUTOMATSKO PAUZIRANJE');
  await schedule(page, '1 minut', 1);
  await page.clock.fastForward(30 * SECOND);
  await page.getByText('Poništi zakazivanje').click();
  await expectChoices(page);

  // 30 s had passed before the cancel, so this jump leads to 150 s after the choice, well past the
  // 60 s at which the cancelled timer would have stopped the station.
  await page.clock.fastForward(2 * MINUTE);
  await expect(playStop(page)).toHaveAttribute('aria-label', 'Zaustavi');
  expect((await audio(page)).sounding).toBe(true);

  await schedule(page, '1 minut', 1);
  await page.clock.fastForward(58 * SECOND);
  // Still scheduled at 58 s: the second timer counts from its own choice and inherits nothing from
  // the first.
  await expect(page.getByText('Zakazano pazuiranje za 1 min.')).toBeVisible();
  expect((await audio(page)).sounding).toBe(true);
  await page.clock.fastForward(2 * SECOND);
  await expectChoices(page);
  await expect(playStop(page)).toHaveAttribute('aria-label', 'Pusti');
  await expect.poll(async () => (await audio(page)).sounding).toBe(false);
});

test('a paused player is left alone at the expiry, and the choices show again', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await start(page);
  await playTalas(page);
  await openFromDrawer(page, 'AUTOMATSKO PAUZIRANJE');
  await schedule(page, '1 minut', 1);
  // Paused from outside the app, as the system does when another app takes the audio.
  await page.evaluate(() => {
    const made = (window as unknown as { __audio: HTMLAudioElement[] }).__audio;
    made[made.length - 1]!.pause();
  });
  await expect.poll(async () => (await audio(page)).sounding).toBe(false);

  await page.clock.fastForward(MINUTE);
  await expectChoices(page);
  // Neither stopped nor told to show the play icon: the stream is still loaded.
  await expect(playStop(page)).toHaveAttribute('aria-label', 'Zaustavi');
  // The stream address is what tells a pause from a stop: a silent element that still has its src
  // can resume.
  expect(await audio(page)).toEqual({ sounding: false, holdsStream: true });
});

test('leaving and coming back during a 30-minute timer shows it, however long it has run', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await start(page);
  await openFromDrawer(page, 'AUTOMATSKO PAUZIRANJE');
  await expectChoices(page);
  await schedule(page, '30 minuta', 30);
  // Tapping the screen's title leads back Home; the timer has to outlive the screen that set it.
  await page.getByText('Podesi vreme pauziranja stanice').click();
  await expect(menu(page)).toBeVisible();

  await page.clock.fastForward(20 * MINUTE);
  await openFromDrawer(page, 'AUTOMATSKO PAUZIRANJE');
  // The message gives the length chosen, 30, and not the 10 minutes that are left after the jump
  // of 20.
  await expect(page.getByText('Zakazano pazuiranje za 30 min.')).toBeVisible();
  await expect(page.getByText('Poništi zakazivanje')).toBeVisible();
  await shoot(page, 'settings-dark-sleep-scheduled');

  // Nothing plays when it fires: it only brings the choices back.
  await page.clock.fastForward(10 * MINUTE);
  await expectChoices(page);
});

test('first start marks "Noćna Tamna" and "Isključi pozadinski režim slušanja"', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Nothing is stored yet in this test, so the marks below are the app's defaults.
  await start(page, { clock: false });
  await openFromDrawer(page, 'IZABERI TEMU');
  await expect(page.getByText('Izaberi Temu', { exact: true })).toBeVisible();
  await expect(option(page, 'Noćna Tamna')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'Dnevna Svetla')).toHaveAttribute('aria-checked', 'false');
  await page.getByText('Izaberi Temu', { exact: true }).click();
  await expect(menu(page)).toBeVisible();

  await openFromDrawer(page, 'REŽIM SLUŠANJA');
  // Locators are looked up anew on each use, so these two still work after the reload further
  // down.
  const off = option(page, 'Isključi pozadinski režim slušanja');
  const on = option(page, 'Uključi pozadinski režim slušanja');
  await expect(off).toHaveAttribute('aria-checked', 'true');
  await expect(on).toHaveAttribute('aria-checked', 'false');
  await on.click();
  await expect(on).toHaveAttribute('aria-checked', 'true');
  await expect(off).toHaveAttribute('aria-checked', 'false');
  // The arrow alone leads Home too.
  await page.getByTestId('settings-arrow').filter({ visible: true }).click();
  await expect(menu(page)).toBeVisible();
  // After a reload the choice can come only from storage, which proves that it was saved.
  await page.reload();
  await openFromDrawer(page, 'REŽIM SLUŠANJA');
  await expect(on).toHaveAttribute('aria-checked', 'true');
});

test('"Dnevna Svetla" turns the app light at once, the status bar included, and stays', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const black = 'rgb(0, 0, 0)';
  const white = 'rgb(255, 255, 255)';
  // A function, so that each call reads the tag afresh; a value kept from before would hide the
  // change of theme.
  const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  await start(page, { clock: false });

  for (const [entry, name] of [
    ['AUTOMATSKO PAUZIRANJE', 'sleep-timer'],
    ['REŽIM SLUŠANJA', 'background-mode'],
    ['IZABERI TEMU', 'themes'],
  ] as const) {
    await openFromDrawer(page, entry);
    await expect(header(page)).toBeVisible();
    expect(await backdrop(header(page))).toBe(black);
    await shoot(page, `settings-dark-${name}`);
    // Themes comes last and is left open, because the light palette is chosen on it next. The
    // other screens must be closed to get the menu back.
    if (entry !== 'IZABERI TEMU') await header(page).click();
  }

  await option(page, 'Dnevna Svetla').click();
  await expect(option(page, 'Dnevna Svetla')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 'Noćna Tamna')).toHaveAttribute('aria-checked', 'false');
  // Read once, without retrying: when the option shows as checked, the colours must already have
  // changed.
  expect(await backdrop(header(page))).toBe(white);
  expect(await backdrop(option(page, 'Dnevna Svetla'))).toBe(white);
  // In the light palette the browser's bar takes this blue and not the white of the page.
  expect(await themeColour()).toBe('#1da1f3');
  await shoot(page, 'settings-light-themes-chosen');

  // Runs on Home with the drawer closed. It opens the drawer to look at an item, then clicks a
  // fixed point of the page instead of an entry, so that no route opens and the caller can go on
  // from Home.
  const lightEverywhere = async () => {
    await expect(page.getByTestId('app-column')).toHaveCSS('background-color', white);
    expect(await backdrop(menu(page))).toBe(white);
    expect(await backdrop(page.getByRole('tab').first())).toBe(white);
    await expect(page.getByTestId('logo-light').first()).toBeVisible();
    expect(await themeColour()).toBe('#1da1f3');
    await menu(page).click();
    const item = page.getByRole('menuitem').first();
    await expect(item).toBeVisible();
    expect(await backdrop(item)).toBe(white);
    await page.mouse.click(405, 430);
  };

  await page.getByText('Izaberi Temu', { exact: true }).click();
  await expect(menu(page)).toBeVisible();
  await lightEverywhere();

  // The same checks again, now with a palette that has to be restored from storage.
  await page.reload();
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  await lightEverywhere();
  for (const [entry, name] of [
    ['AUTOMATSKO PAUZIRANJE', 'sleep-timer'],
    ['REŽIM SLUŠANJA', 'background-mode'],
    ['IZABERI TEMU', 'themes'],
  ] as const) {
    await openFromDrawer(page, entry);
    expect(await backdrop(header(page))).toBe(white);
    await shoot(page, `settings-light-${name}`);
    // Here every screen is closed, Themes included, since each round and the final check begin
    // from the menu button on Home.
    await header(page).click();
    await expect(menu(page)).toBeVisible();
  }
  await openFromDrawer(page, 'IZABERI TEMU');
  await expect(option(page, 'Dnevna Svetla')).toHaveAttribute('aria-checked', 'true');
});
