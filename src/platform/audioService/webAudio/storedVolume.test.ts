/*
 * Checks that a volume survives in localStorage and that anything unusable there reads as 1. A
 * fake storage, new for each test, stands in for the browser's on globalThis.
 */
import { storeVolume, storedVolume, volumeKey } from './storedVolume';

// A page's localStorage, as far as the level needs it.
class PageStorage {
  data = new Map<string, string>();
  full = false;
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.data.set(key, value);
  }
}

let page: PageStorage;
beforeEach(() => {
  page = new PageStorage();
  // This works after the import because the module looks localStorage up at each call, not at
  // load.
  Object.assign(globalThis, { localStorage: page });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the kept media volume', () => {
  it('comes back as it was set, under its own key', () => {
    storeVolume(0.29);
    expect([...page.data.keys()]).toEqual([volumeKey]);
    expect(storedVolume()).toBe(0.29);
    // Zero is falsy yet a real level, so silence must not come back as full volume.
    storeVolume(0);
    expect(storedVolume()).toBe(0);
  });

  it.each([
    ['nothing kept', null],
    ['empty', ''],
    ['blank', '  '],
    ['not a number', 'glasno'],
    ['above full', '1.5'],
    ['below silence', '-0.1'],
    ['infinite', 'Infinity'],
    ['NaN', 'NaN'],
  ])('is full volume when %s', (_, raw) => {
    // Number turns '' and '  ' into 0, so without the blank check these rows would read as
    // silence.
    if (raw !== null) page.data.set(volumeKey, raw);
    expect(storedVolume()).toBe(1);
  });

  it('holds without a storage that works', () => {
    page.full = true;
    expect(() => storeVolume(0.5)).not.toThrow();
    // Here reading the name localStorage itself throws, before getItem is reached.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(storedVolume()).toBe(1);
    expect(() => storeVolume(0.5)).not.toThrow();
    // It stays configurable so that the delete in afterAll succeeds.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: page });
  });
});
