// Pieces the browser tests share: the light palette as stored, tab, drawer and list helpers,
// the audio watcher and the error dialog's texts.
import { expect, type Locator, type Page } from '@playwright/test';

/** The light palette exactly as the app stores it, for seeding storage before a load. */
export const light = {
  screenBgColor: '#fff',
  separatorLineColor: '#d0d5d9',
  headerStyle: '#fff',
  headerFontColor: '#13171a',
  mainFontColor: '#13171a',
  listIconColor: '#657686',
  listColor: '#13171a',
  listColorSub: '#657785',
  activeTintColor: '#1da1f3',
  inactiveTintColor: '#13171a',
};

export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/**
 * Shows the favourites and waits for the list that drags: its code is fetched when the list is
 * first shown, and the rows show without dragging until it has come.
 */
export async function openFavourites(page: Page) {
  await tab(page, 'OMILJENE').click();
  await expect(page.getByTestId('favorites-list')).toBeVisible();
}

/** The station list of the first tab. */
export const homeList = (page: Page) => page.getByTestId('home-list');

/** The drawer's entries, top to bottom. */
export const drawerItems = [
  'RADIO STANICE',
  'IZABERI TEMU',
  'REŽIM SLUŠANJA',
  'AUTOMATSKO PAUZIRANJE',
  'SLUŠAJTE NA SAJTU',
  'KONTAKT',
  'USLOVI KORIŠĆENJA',
  'PRAVILA O PRIVATNOSTI',
  'OCENITE APLIKACIJU',
];

/**
 * The engine keeps its audio element out of the page: note every element that plays, so
 * that a test can read the clock and volume of the last one.
 */
export async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio: HTMLMediaElement[] };
    w.__audio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__audio.includes(this)) w.__audio.push(this);
      return play.call(this);
    };
  });
}

/** The last element that played, as `watchAudio` noted it; null before any. */
export const lastAudio = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { __audio: HTMLMediaElement[] }).__audio.at(-1);
    return a ? { time: a.currentTime, paused: a.paused, volume: a.volume } : null;
  });

export const shortText = 'Radio stanica trenutno ne emituje program.';
export const longText =
  'Radio stanica trenutno nije u funkciji. Server na kojoj se nalazi verovatno je privremeno opterećen. Verovatno će biti ponovno u funkciji nakon nekog vremena.';

/** Every row name of a virtualised list, top to bottom, scrolling it through. */
export async function allRowNames(page: Page, list: Locator): Promise<string[]> {
  const seen: string[] = [];
  await list.hover();
  let lastOffset = -1;
  for (let round = 0; round < 200; round++) {
    const { names, offset } = await list.evaluate((el) => ({
      // A row's texts: the glyph, the name, the second line.
      names: [...el.querySelectorAll('[role="button"]')].map((row) => {
        const texts = [...row.querySelectorAll('[dir="auto"]')].map((t) => t.textContent ?? '');
        return texts[texts.length - 2] ?? '';
      }),
      offset: el.scrollTop,
    }));
    const before = seen.length;
    for (const n of names) if (!seen.includes(n)) seen.push(n);
    // The end is where the list no longer moves and nothing new came in: a slow frame that
    // has not drawn the next rows yet is no end.
    if (round > 0 && seen.length === before && offset === lastOffset) break;
    lastOffset = offset;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  return seen;
}

/**
 * The centre of an element once it has come to rest: the pager slides a tab in after the press,
 * and a list draws its rows once more when it has measured itself, so it is measured once it
 * stands in the same place twice.
 */
export async function restingCentre(l: Locator) {
  let last: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      const b = await l.boundingBox();
      const at = b && Math.abs(b.x) < 1 ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : null;
      const still = at !== null && last !== null && at.x === last.x && at.y === last.y;
      last = at;
      return still;
    })
    .toBe(true);
  return last!;
}
