/*
 * Runs the real store on an in-memory storage to check what outlives a restart and what happens to
 * stored text that fails the checks. Tests seed the main key or fill it through actions, boot a
 * store, wait for restoring to finish, and then look at the state, the backup keys or the log of
 * writes. Two boots on one MemoryStorage act as a restart, since that object is all the two stores
 * share.
 */
import type { Middleware } from 'redux';
import type { Storage } from 'redux-persist';
import * as A from './actionCreators';
import { createAppStore } from './createAppStore';
import { darkTheme, lightTheme } from './palettes';
import { backupKeyPrefix, maxBackups, storageKey } from './persistence';
import type { Station } from './types';

class MemoryStorage implements Storage {
  /**
   * A Map lists its keys in insertion order, while `writes` logs the key of each setItem in call
   * order, repeats included. Tests need the log to compare or count writes, which the Map alone
   * cannot show.
   */
  data = new Map<string, string>();
  writes: string[] = [];
  async getItem(key: string) {
    // A missing key reads as null, which readStoredState turns into undefined, so the reducers'
    // initial values stand.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes.push(key);
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  async getAllKeys() {
    // keepBackup removes old copies only when the storage can list its keys; without this method
    // the backup limit would not apply here.
    return [...this.data.keys()];
  }
}

/**
 * Hands each action on unchanged, so these two middleware slots add nothing to the outcome.
 */
const pass: Middleware = () => (next) => (action) => next(action);
const st = (id: number, extra: Record<string, unknown> = {}): Station => ({
  id,
  url: `http://localhost/${id}.mp3`,
  radioStation: `Radio ${id}`,
  city: 'Novi Sad',
  genre: 'Rock',
  ...extra,
});

/**
 * The default check answers true, which equals the initial network state, so networkReducer
 * returns the same object and the check changes nothing.
 */
async function boot(storage: Storage, checkConnection = () => Promise.resolve(true)) {
  const app = createAppStore({
    storage,
    analyticsMiddleware: pass,
    networkMiddleware: pass,
    checkConnection,
  });
  await new Promise<void>((resolve) => {
    // If restoring is already over, no later notice is certain to come, and waiting for one could
    // hang the test. A second resolve has no effect.
    if (app.persistor.getState().bootstrapped) resolve();
    const un = app.persistor.subscribe(() => {
      if (app.persistor.getState().bootstrapped) {
        un();
        resolve();
      }
    });
  });
  return app;
}

/**
 * Builds the nested form parseStoredState expects: an outer object whose members are each JSON
 * text. A string member goes in as it is, so a test can plant broken text such as '{oops'.
 */
const stored = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(slices).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );

describe('persistence', () => {
  it('round-trips the four slices and nothing else', async () => {
    const storage = new MemoryStorage();
    const first = await boot(storage);
    // The colour differs from both built-in palettes yet is valid six-digit hex, so the palette
    // passes the check and a fallback to a default would show.
    const custom = { ...lightTheme, listColor: '#123456' };
    first.store.dispatch(A.addFavoriteStation(st(2, { extraField: 'kept' })));
    first.store.dispatch(A.addFavoriteStation(st(1)));
    first.store.dispatch(A.changeThemeMode(custom));
    first.store.dispatch(A.changeBackgroundMode(false));
    first.store.dispatch(A.addRecentStation(st(3)));
    // This action and the next two set slices outside persistedSlices to something other than
    // their initial values; finding the initial values after the second boot proves they were not
    // stored.
    first.store.dispatch(A.addCurrentRadioStation(st(3)));
    first.store.dispatch(A.radioStationsFulfilled([st(9)]));
    first.store.dispatch(A.turnOffStation(60000));
    // Writes are queued, so without the flush the second boot could read storage before the
    // changes reached it.
    await first.persistor.flush();

    const second = await boot(storage);
    const s = second.store.getState();
    expect(s.favoriteStations.favoriteStation).toEqual([st(2, { extraField: 'kept' }), st(1)]);
    expect(s.changeThemeMode.theme).toEqual(custom);
    expect(s.changeBackgroundMode.stopWithApp).toBe(false);
    expect(s.recentStations.recentStation).toEqual([st(3)]);
    expect(s.currentRadioStation.station).toEqual([]);
    expect(s.radioStations.radioStations).toEqual([]);
    expect(s.turnOffStation.time).toBe(0);
  });

  it('first start keeps the initial values and still checks connectivity', async () => {
    // Answers false because the network slice starts as true; a true answer could not be told from
    // no answer.
    const check = jest.fn(() => Promise.resolve(false));
    const { store } = await boot(new MemoryStorage(), check);
    // The answer arrives through a promise, so one more turn lets connectionChange be dispatched
    // before the state is read.
    await Promise.resolve();
    expect(check).toHaveBeenCalledTimes(1);
    expect(store.getState().network.isConnected).toBe(false);
    expect(store.getState().changeThemeMode.theme).toEqual(darkTheme);
    expect(store.getState().changeBackgroundMode.stopWithApp).toBe(true);
  });

  it('a failing connectivity check dispatches nothing', async () => {
    const { store } = await boot(new MemoryStorage(), () => Promise.reject(new Error('no')));
    // Gives the rejection handler time to run, so the unchanged flag is read after the failure and
    // not before it.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().network.isConnected).toBe(true);
  });

  // Each value differs from its slice's initial one, so a restored slice cannot pass for a fresh
  // one.
  const good = {
    favoriteStations: { favoriteStation: [st(1), st(2)] },
    changeThemeMode: { theme: lightTheme },
    changeBackgroundMode: { stopWithApp: false },
    recentStations: { recentStation: [st(5)] },
  };
  // Each case gives a name, the stored text and the slices expected to be rejected, with '*' for
  // the whole value. Fields set to undefined vanish in JSON.stringify, which is how the missing
  // name and the missing colour come about.
  const badCases: [string, string, string[]][] = [
    ['not JSON at all', '{"favoriteStations": nope', ['*']],
    ['JSON that is not an object', '[1,2,3]', ['*']],
    [
      'favourites not a list',
      stored({ ...good, favoriteStations: { favoriteStation: 'x' } }),
      ['favoriteStations'],
    ],
    [
      'favourites with a non-station entry',
      stored({ ...good, favoriteStations: { favoriteStation: [st(1), null] } }),
      ['favoriteStations'],
    ],
    ['a slice that is not JSON', stored({ ...good, recentStations: '{oops' }), ['recentStations']],
    [
      'history not a list',
      stored({ ...good, recentStations: { recentStation: {} } }),
      ['recentStations'],
    ],
    [
      'history with an entry that is no station',
      stored({ ...good, recentStations: { recentStation: [st(5), { ...st(6), url: 6 }] } }),
      ['recentStations'],
    ],
    [
      'history with an entry missing its name',
      stored({
        ...good,
        recentStations: { recentStation: [{ ...st(6), radioStation: undefined }] },
      }),
      ['recentStations'],
    ],
    [
      'palette missing a colour',
      stored({ ...good, changeThemeMode: { theme: { ...lightTheme, listColor: undefined } } }),
      ['changeThemeMode'],
    ],
    [
      'palette with a non-colour',
      stored({ ...good, changeThemeMode: { theme: { ...lightTheme, headerStyle: 'red' } } }),
      ['changeThemeMode'],
    ],
    [
      'background mode not a boolean',
      stored({ ...good, changeBackgroundMode: { stopWithApp: 'no' } }),
      ['changeBackgroundMode'],
    ],
  ];

  it.each(badCases)(
    '%s: bad slices start fresh, the rest restore, the original is kept',
    async (_n, raw, bad) => {
      const storage = new MemoryStorage();
      storage.data.set(storageKey, raw);
      const { store, persistor } = await boot(storage);
      const s = store.getState();
      // A second store on empty storage supplies the initial values to compare with.
      const initial = createAppStore({
        storage: new MemoryStorage(),
        analyticsMiddleware: pass,
        networkMiddleware: pass,
        checkConnection: () => Promise.resolve(true),
      }).store.getState();
      for (const slice of Object.keys(good) as (keyof typeof good)[]) {
        // For 'history not a list', recentStations must equal the initial slice while the other
        // three equal `good`.
        const expected = bad.includes('*') || bad.includes(slice) ? initial[slice] : good[slice];
        expect(s[slice]).toEqual(expected);
      }
      const backups = [...storage.data.keys()].filter((k) => k.startsWith(backupKeyPrefix));
      expect(backups).toHaveLength(1);
      expect(storage.data.get(backups[0]!)).toBe(raw);

      // The next write replaces the main value only after the backup exists.
      store.dispatch(A.addFavoriteStation(st(7)));
      await persistor.flush();
      // indexOf finds the first write of each key. Had the main key not been written it would give
      // -1, and the comparison would fail instead of passing unnoticed.
      expect(storage.writes.indexOf(backups[0]!)).toBeLessThan(storage.writes.indexOf(storageKey));
      expect(storage.data.get(backups[0]!)).toBe(raw);
    },
  );

  it('a list that holds an id twice comes back with the first of each, and is no fault', async () => {
    const storage = new MemoryStorage();
    // Ids 1, 2, 1, 2 come back as 1, 2, and the copies of id 1 differ in city to show that the
    // first one wins. The history does the same with id 3.
    const raw = stored({
      favoriteStations: { favoriteStation: [st(1), st(2), st(1, { city: 'Niš' }), st(2)] },
      recentStations: { recentStation: [st(3, { city: 'Subotica' }), st(4), st(3)] },
    });
    storage.data.set(storageKey, raw);
    const { store } = await boot(storage);
    expect(store.getState().favoriteStations.favoriteStation).toEqual([st(1), st(2)]);
    expect(store.getState().recentStations.recentStation).toEqual([
      st(3, { city: 'Subotica' }),
      st(4),
    ]);
    // Doubles are dropped after the slice has passed its check, so nothing is rejected and no
    // backup is made.
    expect([...storage.data.keys()].some((k) => k.startsWith(backupKeyPrefix))).toBe(false);
  });

  it('a catalogue download writes the lists only when it changed a stored record', async () => {
    const storage = new MemoryStorage();
    const moved = st(1, { url: 'http://localhost/new/1.mp3' });
    storage.data.set(
      storageKey,
      stored({
        favoriteStations: { favoriteStation: [st(1), st(2)] },
        recentStations: { recentStation: [st(2), st(1)] },
      }),
    );
    const { store, persistor } = await boot(storage);
    // Lets any write that restoring itself causes land before the baseline count is taken.
    await persistor.flush();
    const settled = () => new Promise((r) => setTimeout(r, 5));
    await settled();
    const writes = () => storage.writes.filter((k) => k === storageKey).length;
    const before = writes();

    // The same records as parsed from a new reply, among stations that are not stored.
    store.dispatch(A.radioStationsFulfilled(JSON.parse(JSON.stringify([st(9), st(2), st(1)]))));
    await persistor.flush();
    await settled();
    // Both slices must stay the same objects, as redux-persist compares slices by identity and
    // queues a write for a changed one.
    expect(writes()).toBe(before);

    store.dispatch(A.radioStationsFulfilled([st(9), st(2), moved]));
    await persistor.flush();
    await settled();
    // Two slices changed, but they share one stored value, so the main key is written once.
    expect(writes()).toBe(before + 1);
    const next = await boot(storage);
    expect(next.store.getState().favoriteStations.favoriteStation).toEqual([moved, st(2)]);
    expect(next.store.getState().recentStations.recentStation).toEqual([st(2), moved]);
  });

  it('a history longer than 30 comes back whole', async () => {
    const storage = new MemoryStorage();
    // The limit of 30 concerns adding to the history; restoring checks the entries and not the
    // length.
    const long = Array.from({ length: 200 }, (_, i) => st(i));
    storage.data.set(storageKey, stored({ recentStations: { recentStation: long } }));
    const { store } = await boot(storage);
    expect(store.getState().recentStations.recentStation).toHaveLength(200);
    expect([...storage.data.keys()].some((k) => k.startsWith(backupKeyPrefix))).toBe(false);
  });

  it('keeps only the newest backups', async () => {
    const storage = new MemoryStorage();
    // With maxBackups at 3 this boots five times, on 'broken 0' to 'broken 4', and the last three
    // texts must remain.
    for (let i = 0; i < maxBackups + 2; i++) {
      storage.data.set(storageKey, `broken ${i}`);
      await boot(storage);
      // Backup keys end in the time in milliseconds; two boots within the same one would share a
      // key and the later copy would replace the earlier.
      await new Promise((r) => setTimeout(r, 2));
    }
    const kept = [...storage.data.entries()].filter(([k]) => k.startsWith(backupKeyPrefix));
    expect(kept.map(([, v]) => v).sort()).toEqual(
      Array.from({ length: maxBackups }, (_, i) => `broken ${i + 2}`),
    );
  });

  it('a passing read failure is retried instead of starting empty', async () => {
    const storage = new MemoryStorage();
    storage.data.set(storageKey, stored(good));
    // Bound to the storage because the replacement below calls it as a plain function, and getItem
    // reads `this.data`.
    const real = storage.getItem.bind(storage);
    let calls = 0;
    storage.getItem = async (key: string) => {
      // Only the first read throws, so the retry in readStoredState gets the stored text.
      if (calls++ === 0) throw new Error('busy');
      return real(key);
    };
    const { store } = await boot(storage);
    expect(store.getState().favoriteStations).toEqual(good.favoriteStations);
  });
});
