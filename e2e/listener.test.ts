// What a listener of the region expects on top of what the screens list: a search that forgives
// missing diacritics and Cyrillic, screens that say why they are empty, the playing row marked,
// next and previous station, and a few displays that were plainly wrong.
import type { APIRequestContext, Page } from '@playwright/test';
import { catalogueBase } from './env';
import { expect, test } from './fixtures';
import { allRowNames, homeList, tab } from './helpers';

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

test.describe('empty screens say why', () => {
  const favourites = 'Još nemate omiljenih stanica.';
  const history = 'Još niste slušali nijednu stanicu.';

  test('favourites and history on a first start, and a search without results', async ({
    page,
    pageErrors,
  }) => {
    void pageErrors;
    await page.goto('/');
    await expect(homeList(page).getByText('Demo Talas')).toBeVisible();
    await tab(page, 'OMILJENE').click();
    const noFavourites = page.getByTestId('favorites-empty');
    await expect(noFavourites).toBeVisible();
    await expect(noFavourites).toContainText(favourites);
    await expect(noFavourites).toContainText('srce na plejeru');
    await tab(page, 'ISTORIJA SLUŠANJA').click();
    await expect(page.getByTestId('recent-empty')).toContainText(history);
    await expect(page.getByTestId('recent-empty')).toBeVisible();

    // Filled, each line goes.
    await tab(page, 'RADIO STANICE').click();
    await homeList(page).getByText('Demo Talas').click();
    await page.getByRole('button', { name: 'Dodaj u omiljene' }).click();
    await tab(page, 'ISTORIJA SLUŠANJA').click();
    await expect(page.getByTestId('recent-list').getByText('Demo Talas')).toBeVisible();
    await expect(page.getByTestId('recent-empty')).toHaveCount(0);
    await tab(page, 'OMILJENE').click();
    await expect(page.getByTestId('favorites-list').getByText('Demo Talas')).toBeVisible();
    await expect(noFavourites).toHaveCount(0);

    await page.getByRole('button', { name: 'Pretraga' }).click();
    await searchInput(page).fill('nema takve stanice');
    await expect(page.getByTestId('search-empty')).toHaveText(
      'Nijedna stanica ne odgovara pretrazi „nema takve stanice”. Probajte drugi naziv stanice, grad ili žanr.',
    );
    await searchInput(page).fill('talas');
    await expect(page.getByTestId('search-list').getByText('Demo Talas')).toBeVisible();
    await expect(page.getByTestId('search-empty')).toHaveCount(0);
  });

  test('never where the catalogue failed: the notice alone, and nothing under the search bar', async ({
    page,
    demo,
    pageErrors,
  }) => {
    void pageErrors;
    await demo.setCatalogue('stations', 'fail');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Pokušajte ponovo' })).toBeVisible();
    await page.getByRole('button', { name: 'Pretraga' }).click();
    await searchInput(page).fill('nema takve stanice');
    await page.waitForTimeout(800);
    await expect(page.getByTestId('search-empty')).toHaveCount(0);
    await expect(page.getByTestId('search-list')).toHaveCount(0);
  });
});
