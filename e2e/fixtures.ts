import { test as base, expect, type Page } from '@playwright/test';
import { e2ePort } from './env';

type Doc = 'stations' | 'genres' | 'both';

export interface DemoRequest {
  method: string;
  doc: 'stations' | 'genres';
  path: string;
  query: Record<string, string>;
  time: number;
}

export interface Demo {
  setCatalogue(doc: Doc, mode: string, options?: Record<string, string | number>): Promise<void>;
  requests(): Promise<DemoRequest[]>;
}

const admin = `http://127.0.0.1:${e2ePort}/__demo`;

export const test = base.extend<{ demo: Demo; pageErrors: string[] }>({
  demo: async ({ request }, use) => {
    const demo: Demo = {
      async setCatalogue(doc, mode, options = {}) {
        const q = new URLSearchParams({ doc, mode, ...options } as Record<string, string>);
        const r = await request.post(`${admin}/catalogue?${q}`);
        expect(r.ok()).toBe(true);
      },
      async requests() {
        const r = await request.get(`${admin}/requests`);
        return (await r.json()) as DemoRequest[];
      },
    };
    // Each test sees only its own catalogue requests.
    await request.delete(`${admin}/requests`);
    await use(demo);
    await demo.setCatalogue('both', 'normal');
  },
  // Every test fails if the page throws or logs an error.
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      // The browser logs every failed request; the fault tests cause those on purpose.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
        errors.push(`console: ${m.text()}`);
      }
    });
    await use(errors);
    expect(errors).toEqual([]);
  },
});

export { expect };

/** Seeds the stored state before the app's code runs. */
export async function seedStorage(page: Page, entries: Record<string, string>) {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

/** The stored value in redux-persist's two-level JSON form. */
export const persisted = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );

/** Stores a palette as the theme screen would, before the app's code runs. */
export const seedPalette = (page: Page, theme: Record<string, string>) =>
  seedStorage(page, {
    'persist:root': persisted({
      changeThemeMode: { theme },
      _persist: { version: -1, rehydrated: true },
    }),
  });
