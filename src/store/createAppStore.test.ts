/*
 * Runs real stores from createAppStore over an in-memory storage shared by several tabs, and
 * checks how they merge each other's writes. A dispatch in one tab goes through redux-persist to
 * its Tab, into the shared map and on, synchronously, to the other tabs' listeners, whose stores
 * take up the slices that differ. Except where restoring itself is under test, a store must be
 * open before it is used. Writes are deferred, so a flush has to come before looking at storage or
 * at the other tab.
 */
import type { Middleware } from 'redux';
import type { Storage } from 'redux-persist';
import type { StorageSync } from '../platform/storageSync/types';
import * as A from './actionCreators';
import { createAppStore } from './createAppStore';
import { darkTheme, lightTheme } from './palettes';
import { storageKey } from './persistence';
import type { Station } from './types';

// Two tabs of one site: one shared storage; each tab hears of the other's writes only, as a
// browser's storage event does.
class SharedStorage {
  data = new Map<string, string>();
  private listeners = new Set<{ tab: Tab; key: string; fn: (v: string | null) => void }>();

  tab(): Tab {
    return new Tab(this);
  }
  write(from: Tab, key: string, value: string | null) {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    // The map is updated first, so a listener that reads back finds the new value. Looping over a
    // copy keeps a listener added during delivery from hearing this same write.
    for (const l of [...this.listeners]) if (l.tab !== from && l.key === key) l.fn(value);
  }
  listen(tab: Tab, key: string, fn: (v: string | null) => void) {
    const entry = { tab, key, fn };
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }
}

class Tab implements Storage {
  /**
   * Counts setItem calls alone; removals are left out.
   */
  writes = 0;
  constructor(private shared: SharedStorage) {}
  async getItem(key: string) {
    return this.shared.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes++;
    this.shared.write(this, key, value);
  }
  async removeItem(key: string) {
    this.shared.write(this, key, null);
  }
  /**
   * Subscribes as this tab, which is how its own writes are kept from coming back to it.
   */
  sync: StorageSync = { subscribe: (key, fn) => this.shared.listen(this, key, fn) };
}

const pass: Middleware = () => (next) => (action) => next(action);
const st = (id: number): Station => ({
  id,
  url: `http://localhost/${id}.mp3`,
  radioStation: `Radio ${id}`,
  city: 'Niš',
  genre: 'Pop',
});

async function open(tab: Tab) {
  const app = createAppStore({
    storage: tab,
    storageSync: tab.sync,
    analyticsMiddleware: pass,
    networkMiddleware: pass,
    // Gives the value the initial network state already holds, so the check that follows restoring
    // leaves that slice unchanged.
    checkConnection: () => Promise.resolve(true),
  });
  // Restoring is asynchronous, and a dispatch made before it ends could be overwritten by the
  // restored value. The direct check covers a persistor that finished before the subscription.
  await new Promise<void>((resolve) => {
    const check = () => app.persistor.getState().bootstrapped && resolve();
    app.persistor.subscribe(check);
    check();
  });
  return app;
}

/**
 * Undoes both layers of JSON, the outer object and the text of each slice. Something must have
 * been written under the key already, or the parse throws.
 */
const stored = (shared: SharedStorage) => {
  const outer = JSON.parse(shared.data.get(storageKey)!) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
};

describe('two tabs on one storage', () => {
  it("a favourite added in one tab survives the other tab's later write", async () => {
    const shared = new SharedStorage();
    const one = await open(shared.tab());
    const two = await open(shared.tab());

    one.store.dispatch(A.addFavoriteStation(st(1)));
    await one.persistor.flush();
    expect(two.store.getState().favoriteStations.favoriteStation).toEqual([st(1)]);

    // This write carries tab two's whole stored state, so station 1 survives only if tab two took
    // it into memory beforehand.
    two.store.dispatch(A.changeThemeMode(lightTheme));
    two.store.dispatch(A.addFavoriteStation(st(2)));
    await two.persistor.flush();
    expect(stored(shared).favoriteStations.favoriteStation).toEqual([st(1), st(2)]);
    expect(stored(shared).changeThemeMode.theme).toEqual(lightTheme);
    expect(one.store.getState().favoriteStations.favoriteStation).toEqual([st(1), st(2)]);
    expect(one.store.getState().changeThemeMode.theme).toEqual(lightTheme);
  });

  it('taking up a change writes nothing, so the tabs do not answer each other', async () => {
    const shared = new SharedStorage();
    const a = shared.tab();
    const b = shared.tab();
    const one = await open(a);
    const two = await open(b);
    // Lets the writes that follow restoring finish, so they are not counted as answers to the
    // change below.
    await Promise.all([one.persistor.flush(), two.persistor.flush()]);
    const before = b.writes;

    one.store.dispatch(A.addRecentStation(st(3)));
    await one.persistor.flush();
    await two.persistor.flush();
    // An answering write could be deferred past the flush; the pause gives it time to show in the
    // count.
    await new Promise((r) => setTimeout(r, 20));
    expect(two.store.getState().recentStations.recentStation).toEqual([st(3)]);
    expect(b.writes).toBe(before);
  });

  it('an unreadable value, a bad slice or a removal does not replace what the tab holds', async () => {
    const shared = new SharedStorage();
    const intruder = shared.tab();
    const one = await open(shared.tab());
    one.store.dispatch(A.addFavoriteStation(st(1)));
    one.store.dispatch(A.changeBackgroundMode(false));
    await one.persistor.flush();

    await intruder.setItem(storageKey, '{"favoriteStations": nope');
    await intruder.removeItem(storageKey);
    // The null entry fails the station check while the theme passes, so one value tests that
    // slices are judged separately.
    await intruder.setItem(
      storageKey,
      JSON.stringify({
        favoriteStations: JSON.stringify({ favoriteStation: [null] }),
        changeThemeMode: JSON.stringify({ theme: lightTheme }),
      }),
    );
    const s = one.store.getState();
    expect(s.favoriteStations.favoriteStation).toEqual([st(1)]);
    // The initial value is true, so false shows that a slice absent from the incoming value was
    // not reset.
    expect(s.changeBackgroundMode.stopWithApp).toBe(false);
    expect(s.changeThemeMode.theme).toEqual(lightTheme);

    // Its next write puts the favourites back.
    one.store.dispatch(A.addRecentStation(st(4)));
    await one.persistor.flush();
    expect(stored(shared).favoriteStations.favoriteStation).toEqual([st(1)]);
  });

  it('a change made while the tab is still restoring is taken up once it has', async () => {
    const shared = new SharedStorage();
    const other = shared.tab();
    const tab = shared.tab();
    // Hold the restoring read until the other tab has written.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const read = tab.getItem.bind(tab);
    tab.getItem = async (key: string) => {
      // The value is read before the gate, so restoring ends with the old, empty result although
      // the other tab has written by then.
      const value = await read(key);
      await gate;
      return value;
    };
    // Not awaited here, because opening cannot finish until the gate is released.
    const opening = open(tab);
    await other.setItem(
      storageKey,
      JSON.stringify({ favoriteStations: JSON.stringify({ favoriteStation: [st(9)] }) }),
    );
    release();
    const { store } = await opening;
    expect(store.getState().favoriteStations.favoriteStation).toEqual([st(9)]);
    expect(store.getState().changeThemeMode.theme).toEqual(darkTheme);
  });
});
