// What a listener of the region expects on top of what the screens list: a search that forgives
// missing diacritics and Cyrillic, screens that say why they are empty, the playing row marked,
// next and previous station, and a few displays that were plainly wrong.
import type { APIRequestContext, Page } from '@playwright/test';
import { catalogueBase } from './env';
import { expect, test } from './fixtures';
import { allRowNames } from './helpers';

interface Station {
  id: string;
  radioStation: string;
  city: string;
  genre: string;
  url: string;
}

const placeholder = 'Pretražite stanice, žanrove, grad...';
const searchInput = (page: Page) => page.getByPlaceholder(placeholder);

async function catalogue(request: APIRequestContext) {
  const r = await request.get(`${catalogueBase}/orbo-radio-stanice.json`);
  return (await r.json()) as Station[];
}

/** The names of the stations holding `text` as typed, lower-cased, in catalogue order. */
const holding = (all: Station[], text: string) =>
  all
    .filter((s) =>
      [s.radioStation, s.city, s.genre].some((f) => f.toLowerCase().includes(text.toLowerCase())),
    )
    .map((s) => s.radioStation);

async function openSearch(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-list').getByText('Demo Talas')).toBeVisible();
  await page.getByRole('button', { name: 'Pretraga' }).click();
  await searchInput(page).click();
}

test.describe('search forgives', () => {
  // Typed, and the spelling with the region's letters that finds the same stations as typed.
  // What holds the typed text as it is comes first, then what only the spelling finds.
  const cases: [typed: string, spelling: string][] = [
    ['camac', 'čamac'],
    ['zubor', 'žubor'],
    ['nis', 'niš'],
    ['dacki', 'đački'],
    ['djacki', 'đački'],
    ['DJAČKI', 'đački'],
    ['Чамац', 'čamac'],
    ['Београд', 'beograd'],
    ['Ниш', 'niš'],
    ['Жубор', 'žubor'],
    ['zu', 'žu'],
  ];

  test('without diacritics and in Cyrillic: as typed first, then the folded ones', async ({
    page,
    request,
    pageErrors,
  }) => {
    void pageErrors;
    const all = await catalogue(request);
    await openSearch(page);
    const list = page.getByTestId('search-list');
    for (const [typed, spelling] of cases) {
      const asTyped = holding(all, typed);
      const folded = holding(all, spelling).filter((n) => !asTyped.includes(n));
      expect(folded.length, `${spelling} is in the catalogue`).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Obriši pretragu' }).click();
      await searchInput(page).fill(typed);
      // Every row is drawn before the list is read (a list this short fits its window), and
      // read by name, each name once.
      await expect(list.getByRole('button'), typed).toHaveCount(asTyped.length + folded.length);
      expect(await allRowNames(page, list), typed).toEqual([...new Set([...asTyped, ...folded])]);
    }
  });
});
