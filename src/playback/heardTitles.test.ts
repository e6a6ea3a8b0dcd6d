/*
 * Drives the real reducer, title recorder and heard-titles store together over an in-memory
 * storage and a hand-moved clock. Dispatched steps reach the recorder through the Redux store, and
 * what it records is read back from the titles store's list and from the stored JSON. Later groups
 * feed the titles store damaged text, failing reads and writes of other tabs, and the last one
 * checks the time labels by themselves.
 */
import { legacy_createStore as createStore } from 'redux';
import type { Storage } from 'redux-persist';
import * as A from '../store/actionCreators';
import { rootReducer } from '../store/reducers';
import type { PlaybackMetadataRecord, Station } from '../store/types';
import { maxHeardTitles } from './heardTitles';
import { heardTimeLabel } from './heardTime';
import {
  createHeardTitlesStore,
  heardTitlesBackupPrefix,
  heardTitlesKey,
} from './heardTitlesStore';
import { startTitleRecorder } from './titleRecorder';

/**
 * Reads alone can be made to fail: each failing one uses up one of `failReads`, so 2 means the
 * next two throw and the third succeeds. Writes go through meanwhile, which lets a test notice a
 * stored value being overwritten after a failed read.
 */
class MemoryStorage implements Storage {
  data = new Map<string, string>();
  failReads = 0;
  async getItem(key: string) {
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('busy');
    }
    return this.data.get(key) ?? null;
  }
  /**
   * There is no await before the map is changed, so the value is there as soon as the call
   * returns. Tests that read `data` straight after a remove or clear rely on this.
   */
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
  async getAllKeys() {
    return [...this.data.keys()];
  }
}

const station = (id: number): Station => ({
  id,
  url: `http://localhost/${id}.mp3`,
  radioStation: `Radio ${id}`,
  city: 'Niš',
  genre: 'Pop',
});

const minute = 60_000;

/**
 * One thing that happens to the player. `run` tells the kinds apart by which property is present;
 * `after` is in milliseconds and defaults to a minute.
 */
type Step =
  | { play: number }
  | { meta: PlaybackMetadataRecord; after?: number }
  | { stop: true }
  | { clearMeta: true };

const song = (title: string, artist?: string | null): Step => ({ meta: { title, artist } });

/**
 * Plays the steps against a fresh store and returns the list as "station: title", newest first.
 * Passing a storage that was used before acts as a restart of the app.
 */
async function run(steps: Step[], storage = new MemoryStorage()) {
  const store = createStore(rootReducer);
  // Months count from 0, so this is 26 December, 14:00 local time. Only metadata steps move the
  // clock, and they do so before dispatching: the first song comes at 14:01, while playing,
  // stopping and clearing take no time.
  let clock = new Date(2026, 11, 26, 14, 0).getTime();
  const titles = createHeardTitlesStore({ storage, now: () => clock });
  // The recorder must be started before the first dispatch to see it, and it shares one clock with
  // the titles store.
  startTitleRecorder(store, titles, () => clock);
  for (const step of steps) {
    if ('play' in step) store.dispatch(A.addCurrentRadioStation(station(step.play)));
    else if ('stop' in step) store.dispatch(A.resetCurrentRadioStation());
    else if ('clearMeta' in step) store.dispatch(A.resetPlaybackMetadata());
    else {
      clock += step.after ?? minute;
      store.dispatch(A.playbackMetadata(step.meta));
    }
  }
  // The steps above ran without a pause, so their titles arrive while the stored list is still
  // being read. Waiting here makes the list below include both.
  await titles.restored;
  return { titles, storage, list: titles.list().map((e) => `${e.stationName}: ${e.title}`) };
}

describe('what is recorded of the titles heard', () => {
  // The hour matters only across a stop: A at 14:01 and again at 15:00 is 59 minutes and one
  // hearing, at 15:02 it is 61 and two. Within one playing even 90 minutes add nothing.
  it.each<[string, Step[], string[]]>([
    [
      'the first title, as the bar shows it',
      [{ play: 1 }, song('Pesma', 'Bend')],
      ['Radio 1: Pesma - Bend'],
    ],
    [
      'a title without an artist, and one whose artist the bar does not show',
      [{ play: 1 }, song('Jedan'), song('Dva', 'null')],
      ['Radio 1: Dva', 'Radio 1: Jedan'],
    ],
    [
      'what the bar would not show as a title',
      [{ play: 1 }, song("StreamUrl='x'"), song(''), song('   '), { meta: { artist: 'Bend' } }],
      [],
    ],
    [
      'the same title again during the same playing',
      [
        { play: 1 },
        song('A'),
        song('B'),
        song('A', null),
        { meta: { title: 'A' }, after: 90 * minute },
      ],
      ['Radio 1: B', 'Radio 1: A'],
    ],
    [
      'played again within the hour: the same hearing',
      [
        { play: 1 },
        song('A'),
        { stop: true },
        { play: 1 },
        { meta: { title: 'A' }, after: 59 * minute },
      ],
      ['Radio 1: A'],
    ],
    [
      'played again after an hour: a new hearing',
      [
        { play: 1 },
        song('A'),
        { stop: true },
        { play: 1 },
        { meta: { title: 'A' }, after: 61 * minute },
      ],
      ['Radio 1: A', 'Radio 1: A'],
    ],
    [
      'the same title on another station',
      [{ play: 1 }, song('A'), { play: 2 }, song('A')],
      ['Radio 2: A', 'Radio 1: A'],
    ],
    [
      'a record cleared by a change of track and the same one back',
      [{ play: 1 }, song('A'), { clearMeta: true }, song('A')],
      ['Radio 1: A'],
    ],
    ['metadata without a current station', [song('A')], []],
  ])('%s', async (_name, steps, expected) => {
    expect((await run(steps)).list).toEqual(expected);
  });

  it('keeps the newest 200, dropping the oldest', async () => {
    const steps: Step[] = [{ play: 1 }];
    // Five more than the limit, so N1 to N5 drop out and N6 is the oldest left.
    for (let i = 1; i <= maxHeardTitles + 5; i++) steps.push(song(`N${i}`));
    const { list, storage } = await run(steps);
    expect(list).toHaveLength(maxHeardTitles);
    expect(list[0]).toBe(`Radio 1: N${maxHeardTitles + 5}`);
    expect(list.at(-1)).toBe('Radio 1: N6');
    expect(JSON.parse(storage.data.get(heardTitlesKey)!)).toHaveLength(maxHeardTitles);
  });
});

describe('the stored list', () => {
  const kept = (title: string, at: number) => ({
    key: `${at}-x`,
    title,
    stationId: '1',
    stationName: 'Radio 1',
    at,
  });

  it('comes back after a restart, with what was heard meanwhile on top', async () => {
    const storage = new MemoryStorage();
    const yesterday = new Date(2026, 11, 25, 21, 5).getTime();
    storage.data.set(heardTitlesKey, JSON.stringify([kept('Juče', yesterday)]));
    const { list, titles } = await run([{ play: 2 }, song('Danas')], storage);
    expect(list).toEqual(['Radio 2: Danas', 'Radio 1: Juče']);
    // Index 1 is the older entry, the one restored from storage; removing it must reach the stored
    // text as well.
    titles.remove(titles.list()[1]!.key);
    expect(
      JSON.parse(storage.data.get(heardTitlesKey)!).map((e: { title: string }) => e.title),
    ).toEqual(['Danas']);
    titles.clear();
    // Clearing writes an empty list and leaves the key in place.
    expect(storage.data.get(heardTitlesKey)).toBe('[]');
  });

  it.each([
    ['not JSON', '[{"title":'],
    ['not a list', '{"title":"A"}'],
    ['an entry of the wrong shape', JSON.stringify([kept('A', 1), { title: 'B' }])],
  ])('damaged (%s): starts empty and keeps a backup of the original', async (_name, raw) => {
    const storage = new MemoryStorage();
    storage.data.set(heardTitlesKey, raw);
    const { list } = await run([{ play: 1 }, song('Nova')], storage);
    expect(list).toEqual(['Radio 1: Nova']);
    // Only the prefix of a backup's key is relied on. The comparison below also demands that there
    // is exactly one backup, with the text unchanged.
    const backups = [...storage.data.keys()].filter((k) => k.startsWith(heardTitlesBackupPrefix));
    expect(backups.map((k) => storage.data.get(k))).toEqual([raw]);
  });

  it('a read that fails twice leaves the stored value alone; one that fails once is retried', async () => {
    const storage = new MemoryStorage();
    const raw = JSON.stringify([kept('Staro', 1)]);
    storage.data.set(heardTitlesKey, raw);
    // Enough to fail both the first read and its retry. The new title then shows in the list but
    // is not written, since that would replace entries that were never read.
    storage.failReads = 2;
    const failed = await run([{ play: 1 }, song('Novo')], storage);
    expect(failed.list).toEqual(['Radio 1: Novo']);
    expect(storage.data.get(heardTitlesKey)).toBe(raw);

    storage.failReads = 1;
    // With no steps, the title can come only from storage, which also shows that the failed run
    // before left it usable.
    expect((await run([], storage)).list).toEqual(['Radio 1: Staro']);
  });
});

describe('another tab of the site, and who listens', () => {
  const entry = (title: string, at: number) => ({
    key: `${at}-x`,
    title,
    stationId: '1',
    stationName: 'Radio 1',
    at,
  });
  // The storage events of other tabs, sent by hand.
  function otherTabs() {
    // Holds one listener per key, and a value sent while nobody listens is silently dropped.
    const listeners = new Map<string, (value: string | null) => void>();
    return {
      sync: {
        subscribe(key: string, listener: (value: string | null) => void) {
          listeners.set(key, listener);
          return { remove: () => listeners.delete(key) };
        },
      },
      send: (value: string | null) => listeners.get(heardTitlesKey)?.(value),
    };
  }

  it('takes up each list another tab writes after the restore, and writes on top of it', async () => {
    const storage = new MemoryStorage();
    storage.data.set(heardTitlesKey, JSON.stringify([entry('Staro', 1)]));
    const tabs = otherTabs();
    const titles = createHeardTitlesStore({ storage, storageSync: tabs.sync });
    await titles.restored;
    const titlesOf = () => titles.list().map((e) => e.title);
    expect(titlesOf()).toEqual(['Staro']);

    tabs.send(JSON.stringify([entry('Drugo', 2), entry('Staro', 1)]));
    expect(titlesOf()).toEqual(['Drugo', 'Staro']);
    tabs.send(JSON.stringify([entry('Treće', 3), entry('Drugo', 2), entry('Staro', 1)]));
    expect(titlesOf()).toEqual(['Treće', 'Drugo', 'Staro']);
    // Removed or unreadable there: this tab keeps what it has.
    tabs.send(null);
    tabs.send('[{"title":');
    expect(titlesOf()).toEqual(['Treće', 'Drugo', 'Staro']);

    // The key belongs to "Staro". The write must keep the two titles that came from the other tab,
    // not go back to the list as restored.
    titles.remove('1-x');
    expect(
      JSON.parse(storage.data.get(heardTitlesKey)!).map((e: { title: string }) => e.title),
    ).toEqual(['Treće', 'Drugo']);
  });

  it('tells each listener of every change until it unsubscribes', async () => {
    const tabs = otherTabs();
    const titles = createHeardTitlesStore({ storage: new MemoryStorage(), storageSync: tabs.sync });
    // Subscribing after the restore keeps any notice of the restore itself out of the counts
    // below.
    await titles.restored;
    const kept = jest.fn();
    const gone = jest.fn();
    titles.subscribe(kept);
    const unsubscribe = titles.subscribe(gone);
    tabs.send(JSON.stringify([entry('Prvo', 1)]));
    expect([kept.mock.calls.length, gone.mock.calls.length]).toEqual([1, 1]);
    unsubscribe();
    tabs.send(JSON.stringify([entry('Drugo', 2), entry('Prvo', 1)]));
    titles.clear();
    // The second list and the clearing bring `kept` from 1 to 3, while `gone` stays where it was
    // when it unsubscribed.
    expect([kept.mock.calls.length, gone.mock.calls.length]).toEqual([3, 1]);
  });
});

describe('when a title was heard, in local time', () => {
  // 30 March, the day after European clocks go forward. In such a zone the 29th has 23 hours, so
  // going back 24 hours from midnight would land on the 28th; the label steps by calendar day
  // instead.
  const now = new Date(2026, 2, 30, 10, 15).getTime();
  it.each([
    ['earlier today', new Date(2026, 2, 30, 0, 5), '00:05'],
    ['a moment ago', new Date(2026, 2, 30, 10, 15), '10:15'],
    ['yesterday', new Date(2026, 2, 29, 21, 5), 'juče 21:05'],
    [
      'yesterday just after midnight, across the clock change',
      new Date(2026, 2, 29, 0, 1),
      'juče 00:01',
    ],
    ['two days ago', new Date(2026, 2, 28, 23, 59), '28. 3. 2026.'],
    ['last year', new Date(2025, 11, 31, 12, 0), '31. 12. 2025.'],
  ])('%s', (_name, at, label) => {
    expect(heardTimeLabel(at.getTime(), now)).toBe(label);
  });

  it('yesterday of the first of a month is the last of the one before', () => {
    // Day 1 minus 1 gives day 0 of March, which `Date` takes as 28 February.
    const first = new Date(2026, 2, 1, 8, 0).getTime();
    expect(heardTimeLabel(new Date(2026, 1, 28, 22, 30).getTime(), first)).toBe('juče 22:30');
  });
});
