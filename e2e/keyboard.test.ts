// The web build from the keyboard: Space, "/" and Escape, the Tab order with its focus ring,
// Enter on a row, the volume slider's keys, media keys and the error dialog's hold on focus.
import type { Page } from '@playwright/test';
import { expect, seedPalette, test } from './fixtures';
import { homeList, lastAudio, light, shortText, tab, watchAudio } from './helpers';

const bar = (page: Page) => page.getByTestId('player-bar');
const dialog = (page: Page) => page.getByRole('alertdialog');
const searchInput = (page: Page) => page.getByTestId('search-input');
const menuItems = (page: Page) => page.getByRole('menuitem', { includeHidden: true });

/**
 * Role and name of the focused element, and whether a ring is drawn around it that shows: at
 * least 3:1 against what is behind it.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    // The ring is drawn inside the control: the nearest background that is painted.
    let behind = [255, 255, 255];
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor);
      if ((c[3] ?? 1) >= 0.5) {
        behind = c;
        break;
      }
    }
    const [hi, lo] = [luminance(rgba(style.outlineColor)), luminance(behind)].sort((a, b) => b - a);
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      // Rows are named by the lines they draw, not by a label of their own; their glyph (a
      // private-use character) is hidden from the reader.
      name:
        el.getAttribute('aria-label') ??
        el.innerText
          .replace(/[\uE000-\uF8FF]/g, '')
          .replace(/\s+/g, ' ')
          .trim(),
      ring:
        style.outlineStyle !== 'none' &&
        parseFloat(style.outlineWidth) >= 2 &&
        (hi! + 0.05) / (lo! + 0.05) >= 3,
    };
  });

/** Moves the sequential focus start back to the top of the page. */
const focusTop = (page: Page) =>
  page.evaluate(() => {
    const body = document.body;
    body.tabIndex = -1;
    body.focus();
    body.removeAttribute('tabindex');
  });

const playing = async (page: Page) => {
  const a = await lastAudio(page);
  return a !== null && !a.paused;
};

async function expectAudioMoving(page: Page) {
  const from = (await lastAudio(page))?.time ?? 0;
  await expect
    .poll(async () => ((await playing(page)) ? (await lastAudio(page))!.time : 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(from + 0.3);
}

test('Tab walks header, tabs, list and player bar in reading order, with a ring; Enter plays a row', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();

  const walk = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    walk.push(await focused(page));
  }
  // The closed drawer's items are out of sight and out of the walk.
  expect(walk.map((f) => `${f.role}: ${f.name}`)).toEqual([
    'button: Meni',
    'button: Pretraga',
    'tab: RADIO STANICE',
    'tab: ZEMLJE',
    'tab: ŽANROVI',
    'tab: PREPORUČENE',
    'tab: OMILJENE',
    'tab: ISTORIJA SLUŠANJA',
    'button: Demo Talas Beograd - Pop, Rock',
    'button: Demo HLS Val Novi Sad - Pop',
  ]);
  expect(walk.every((f) => f.ring)).toBe(true);

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(bar(page).getByText('Demo Talas')).toBeVisible();
  await expectAudioMoving(page);

  // The bar closes the page's order: backwards from the top it comes first.
  await focusTop(page);
  const back = [];
  while (back.length < 6) {
    await page.keyboard.press('Shift+Tab');
    const f = await focused(page);
    // The page itself is a stop of the walk around.
    if (f.role !== 'body') back.push(f);
  }
  expect(back.map((f) => `${f.role}: ${f.name}`)).toEqual([
    'button: Dodaj u omiljene',
    'button: Zaustavi',
    'button: Sada slušate',
    'button: Najjače',
    'slider: Jačina zvuka',
    'button: Utišaj',
  ]);
  expect(back.every((f) => f.ring)).toBe(true);

  // Past the list's last drawn row comes the bar, not the rows of a tab drawn before and
  // hidden beside this one, nor the closed drawer.
  await page.getByRole('tab', { name: 'ZEMLJE' }).click();
  await expect(page.getByRole('button', { name: 'Srbija' })).toBeVisible();
  await page.getByRole('tab', { name: 'RADIO STANICE' }).click();
  await expect(homeList(page)).toBeInViewport();
  // The list draws its rows as it scrolls: scrolled to its end, its last row is the last one.
  let height = -1;
  await expect
    .poll(async () => {
      const now = await homeList(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollHeight;
      });
      const still = now === height;
      height = now;
      return still;
    })
    .toBe(true);
  await homeList(page)
    .getByRole('button')
    .last()
    .evaluate((row) => (row as HTMLElement).focus());
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ role: 'button', name: 'Utišaj' });

  // The slider, reached by Tab, answers the arrows, Home and End.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ role: 'slider' });
  const volume = () => lastAudio(page).then((a) => a!.volume);
  await page.keyboard.press('End');
  await expect.poll(volume).toBe(1);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(volume).toBeCloseTo(0.8, 5);
  await page.keyboard.press('Home');
  await expect.poll(volume).toBe(0);
});

test('Space stops and plays the current station, never the focused row; media keys still work', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // The page cannot read the Media Session's handlers back: note them on the way in.
  await page.addInitScript(() => {
    const w = window as unknown as { __actions: Record<string, () => void> };
    w.__actions = {};
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) w.__actions[action] = handler as () => void;
      else delete w.__actions[action];
      set(action, handler);
    };
  });
  await watchAudio(page);
  await page.goto('/');
  // Nothing is current yet: Space does nothing at all.
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(bar(page)).toHaveCount(0);

  // That Space opened no half-second window: one pressed as soon as the bar offers to stop
  // stops. The focus is on the row just pressed; another row's focus does not change the
  // station. A second Space inside the same half second is dropped, like a second tap on the
  // button.
  await homeList(page).getByText('Demo Talas').click();
  await expect(bar(page).getByRole('button', { name: 'Zaustavi' })).toBeVisible();
  await homeList(page)
    .getByRole('button', { name: /^Demo Zvono/ })
    .focus();
  await page.keyboard.press('Space');
  await page.keyboard.press('Space');
  await expect(bar(page).getByRole('button', { name: 'Pusti' })).toBeVisible();
  await expect.poll(() => playing(page)).toBe(false);
  await page.waitForTimeout(300);
  expect(await playing(page)).toBe(false);
  await expect(bar(page).getByText('Demo Talas')).toBeVisible();

  const mediaKey = (action: string) =>
    page.evaluate(
      (a) => (window as unknown as { __actions: Record<string, () => void> }).__actions[a]!(),
      action,
    );
  // The media keys go on working beside Space, and Space reads the player, not the icon.
  await mediaKey('play');
  await expectAudioMoving(page);
  await page.waitForTimeout(600);
  await page.keyboard.press('Space');
  await expect.poll(() => playing(page)).toBe(false);
  await page.waitForTimeout(600);
  await page.keyboard.press('Space');
  await expect(bar(page).getByRole('button', { name: 'Zaustavi' })).toBeVisible();
  await expectAudioMoving(page);
  await mediaKey('stop');
  await expect(bar(page)).toHaveCount(0);
});

test('"/" opens the search, which keeps what is typed; Escape leaves it, and closes the drawer', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();

  for (let round = 0; round < 2; round++) {
    await page.keyboard.press('/');
    await expect(searchInput(page)).toBeVisible();
    await expect(searchInput(page)).toBeFocused();
    // Space and "/" are letters in the field, not shortcuts.
    await page.keyboard.type('demo z');
    await expect(searchInput(page)).toHaveValue('demo z');
    await expect(page.getByTestId('search-list').getByText('Demo Zvono')).toBeVisible();
    await page.keyboard.type('/');
    await expect(searchInput(page)).toHaveValue('demo z/');
    await page.getByRole('button', { name: 'Obriši pretragu' }).click();
    await page.keyboard.press('Escape');
    await expect(searchInput(page)).toBeHidden();
    await expect(homeList(page)).toBeVisible();
  }

  await page.getByRole('button', { name: 'Meni' }).click();
  await expect(menuItems(page).first()).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(menuItems(page).first()).not.toBeInViewport();
  await expect(homeList(page)).toBeVisible();
});

test('what is typed at once after "/" is kept, however late the next frame comes', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  // A busy page: the frames wait until the keys are in.
  await page.evaluate(() => {
    const w = window as unknown as { __held: FrameRequestCallback[]; __release(): void };
    const request = window.requestAnimationFrame;
    w.__held = [];
    window.requestAnimationFrame = (callback) => w.__held.push(callback);
    w.__release = () => {
      window.requestAnimationFrame = request;
      for (const callback of w.__held.splice(0)) callback(performance.now());
    };
  });
  await page.keyboard.press('/');
  await expect(searchInput(page)).toBeFocused();
  await page.keyboard.type('ta');
  await page.evaluate(() => (window as unknown as { __release(): void }).__release());
  await page.keyboard.type('las');
  await expect(searchInput(page)).toHaveValue('talas');
});

test('the error dialog holds the focus and closes only by its OK button', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await watchAudio(page);
  await page.goto('/');
  await homeList(page).getByText('Demo Greška 404').click();
  await expect(dialog(page)).toBeVisible({ timeout: 20_000 });
  await expect(dialog(page).getByText(shortText)).toBeVisible();

  const insideDialog = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));
  await expect.poll(insideDialog).toBe(true);
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Escape', '/']) {
    await page.keyboard.press(key);
    expect(await insideDialog(), `focus after ${key}`).toBe(true);
  }
  await expect(dialog(page)).toBeVisible();
  await expect(searchInput(page)).toBeHidden();

  // Its one button has the focus; Space presses it, as it would any button.
  await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(dialog(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
});

test("focus goes to the drawer's first item and back to the menu button, and back to the opener of the search", async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  const named = async () => {
    const f = await focused(page);
    return `${f.role}: ${f.name}`;
  };

  await focusTop(page);
  await page.keyboard.press('Tab');
  expect(await named()).toBe('button: Meni');
  await page.keyboard.press('Enter');
  await expect.poll(named).toBe('menuitem: RADIO STANICE');
  await page.keyboard.press('Tab');
  expect(await named()).toBe('menuitem: IZABERI TEMU');
  // The dimmed page beside the drawer closes it, and says so in Serbian.
  await expect(page.getByRole('button', { name: 'Zatvori meni', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menuItems(page).first()).not.toBeInViewport();
  await expect.poll(named).toBe('button: Meni');

  // Closed by a choice that leads to a screen without the header: its first control.
  await page.keyboard.press('Enter');
  await expect.poll(named).toBe('menuitem: RADIO STANICE');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect.poll(named).toBe('button: Nazad, Izaberi Temu');
  await page.keyboard.press('Enter');
  await expect.poll(named).toBe('button: Meni');

  // "/" from a row: Escape gives the row its focus back.
  const zvono = homeList(page).getByRole('button', { name: /^Demo Zvono/ });
  await zvono.focus();
  await page.keyboard.press('/');
  await expect(searchInput(page)).toBeFocused();
  await page.keyboard.type('talas');
  await page.keyboard.press('Escape');
  await expect(searchInput(page)).toBeHidden();
  await expect(zvono).toBeFocused();

  // Reopened, the field holds the last search selected: typing replaces it.
  await page.keyboard.press('/');
  await expect(searchInput(page)).toBeFocused();
  await expect(searchInput(page)).toHaveValue('talas');
  await expect
    .poll(() =>
      searchInput(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    )
    .toEqual([0, 5]);
  await page.keyboard.type('zvono');
  await expect(searchInput(page)).toHaveValue('zvono');
  await expect(page.getByTestId('search-list').getByText('Demo Zvono')).toBeVisible();
  // Left by its back arrow, the same.
  await page.getByRole('button', { name: 'Nazad', exact: true }).click();
  await expect(zvono).toBeFocused();

  // Opened by the header's button: Escape lands on it.
  await page.getByRole('button', { name: 'Pretraga', exact: true }).press('Enter');
  await expect(searchInput(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Pretraga', exact: true })).toBeFocused();
});

test('a skip link leads from the top to the player bar; a focused tab shows whole; each tab is named once', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.goto('/');
  await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
  const skip = page.getByRole('link', { name: 'Preskoči na plejer', exact: true });
  // Without a current station there is no bar to skip to.
  await expect(skip).toHaveCount(0);
  await homeList(page).getByText('Demo Talas').click();
  await expect(bar(page)).toBeVisible();

  await expect(skip).not.toBeInViewport();
  await focusTop(page);
  await page.keyboard.press('Tab');
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport({ ratio: 1 });
  expect((await focused(page)).ring).toBe(true);
  await page.keyboard.press('Enter');
  await expect(bar(page).getByRole('button', { name: 'Utišaj' })).toBeFocused();
  await expect(skip).not.toBeInViewport();

  // Moved on at once, even to the page itself, the focus stays: the bar does not take it back
  // while its own focusing is still watching over it.
  await focusTop(page);
  await page.evaluate(async () => {
    for (let i = 0; i < 40; i++) await new Promise(requestAnimationFrame);
  });
  expect((await focused(page)).role).toBe('body');

  // Walked along the strip, every tab is wholly inside the strip and the column.
  // Past the skip link, Meni and Pretraga.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  const column = (await page.getByTestId('app-column').boundingBox())!;
  for (const label of [
    'RADIO STANICE',
    'ZEMLJE',
    'ŽANROVI',
    'PREPORUČENE',
    'OMILJENE',
    'ISTORIJA SLUŠANJA',
  ]) {
    await page.keyboard.press('Tab');
    await expect(tab(page, label)).toBeFocused();
    const box = await tab(page, label).evaluate((el) => {
      const own = el.getBoundingClientRect();
      let strip = el.parentElement!;
      while (getComputedStyle(strip).overflowX === 'visible') strip = strip.parentElement!;
      const view = strip.getBoundingClientRect();
      return { left: own.left, right: own.right, stripLeft: view.left, stripRight: view.right };
    });
    expect(box.left, label).toBeGreaterThanOrEqual(Math.max(box.stripLeft, column.x) - 0.5);
    expect(box.right, label).toBeLessThanOrEqual(
      Math.min(box.stripRight, column.x + column.width) + 0.5,
    );
  }

  // The reader's tree: each tab by its name, with no drawn copy of the label inside it.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
    }[];
  };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const texts = (id: string): string[] => {
    const node = byId.get(id);
    if (!node) return [];
    const own = !node.ignored && node.role?.value === 'StaticText' ? [node.name?.value ?? ''] : [];
    return [...own, ...(node.childIds ?? []).flatMap(texts)];
  };
  const tabs = nodes.filter((n) => !n.ignored && n.role?.value === 'tab');
  expect(tabs.map((t) => t.name?.value)).toEqual([
    'RADIO STANICE',
    'ZEMLJE',
    'ŽANROVI',
    'PREPORUČENE',
    'OMILJENE',
    'ISTORIJA SLUŠANJA',
  ]);
  for (const t of tabs) expect(t.childIds?.flatMap(texts) ?? [], t.name?.value).toEqual([]);
});

test('on the white palette the ring shows on every stop: skip link, header, tabs, rows, bar, drawer', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await seedPalette(page, light);
  await page.goto('/');
  await homeList(page).getByText('Demo Talas').click();
  await expect(bar(page)).toBeVisible();

  await focusTop(page);
  const walk = [];
  for (let i = 0; i < 11; i++) {
    await page.keyboard.press('Tab');
    walk.push(await focused(page));
  }
  // Backwards from the top, the bar's six controls.
  await focusTop(page);
  const back = [];
  while (back.length < 6) {
    await page.keyboard.press('Shift+Tab');
    const f = await focused(page);
    if (f.role !== 'body') back.push(f);
  }
  walk.push(...back);
  await focusTop(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).role).toBe('menuitem');
  walk.push(await focused(page));
  await page.keyboard.press('Tab');
  walk.push(await focused(page));

  expect(walk.map((f) => f.name)).toEqual(
    expect.arrayContaining(['Preskoči na plejer', 'Meni', 'ISTORIJA SLUŠANJA', 'Utišaj']),
  );
  expect(walk.filter((f) => !f.ring).map((f) => `${f.role}: ${f.name}`)).toEqual([]);
});
