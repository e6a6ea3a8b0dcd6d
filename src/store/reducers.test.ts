/*
 * Feeds the app's actions to the root reducer and reads the state that comes back, with no store
 * or storage involved. The tests fix how the history is trimmed, how a downloaded catalogue
 * refreshes the records in favourites and history, and how overlapping downloads are counted.
 * State is passed on by hand, each call taking what the one before returned. Many checks ask for
 * the same object and not just equal content, because an unchanged slice must not cause a write.
 */
import * as A from './actionCreators';
import { addToHistory, rootReducer, type RootState } from './reducers';
import { darkTheme, lightTheme } from './palettes';
import { isFavorite } from './favorites';
import type { CatalogueName, Station } from './types';

const st = (id: string | number, extra: Partial<Station> = {}): Station => ({
  id,
  url: `http://localhost/${id}.mp3`,
  radioStation: `Radio ${id}`,
  city: 'Beograd',
  genre: 'Pop',
  ...extra,
});
const ids = (list: Station[]) => list.map((s) => s.id);
/**
 * The ids run from `from` to from + n - 1, so range(29, 2) holds 2 to 30.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => st(i + from));
/**
 * An undefined state makes the slices fall back to their defaults.
 */
const init = (): RootState => rootReducer(undefined, { type: '@@init' });
const started = (s: RootState, catalogue: CatalogueName) =>
  rootReducer(s, A.catalogueDownloadStarted(catalogue));
/**
 * Ends downloads of radioStations only, while `started` takes either catalogue.
 */
const ended = (s: RootState, ok: boolean) =>
  rootReducer(s, A.catalogueDownloadEnded({ catalogue: 'radioStations', ok }));

describe('history update', () => {
  // Each case gives a name, the list, the station played and the ids expected, newest last. A held
  // station moves to the end, and from 30 entries on the oldest of the others goes too. So 30 plus
  // held 10 loses 10 and 1, then gains 10: 29 remain. A longer stored list is not cut down to 30:
  // 35 plus a new station stays at 35.
  const cases: [string, Station[], Station, (string | number)[]][] = [
    ['empty list', [], st(1), [1]],
    ['29 + new', range(29), st(99), [...ids(range(29)), 99]],
    ['29 + held', range(29), st(5), [...ids(range(29)).filter((i) => i !== 5), 5]],
    ['30 + new drops the oldest', range(30), st(99), [...ids(range(29, 2)), 99]],
    [
      '30 + held leaves 29 without the oldest other',
      range(30),
      st(10),
      [...ids(range(29, 2)).filter((i) => i !== 10), 10],
    ],
    ['30 + held oldest leaves 29', range(30), st(1), [...ids(range(28, 3)), 1]],
    ['35 (stored) + new keeps 35', range(35), st(99), [...ids(range(34, 2)), 99]],
    [
      '35 (stored) + held leaves 34',
      range(35),
      st(20),
      [...ids(range(34, 2)).filter((i) => i !== 20), 20],
    ],
  ];
  it.each(cases)('%s', (_name, list, station, expected) => {
    // The copy shows whether addToHistory changed the list it was given; it must build a new one,
    // as that list is live state.
    const before = [...list];
    expect(ids(addToHistory(list, station))).toEqual(expected);
    expect(list).toEqual(before);
  });

  it('compares ids exactly, so "1" and 1 are different stations', () => {
    expect(ids(addToHistory([st('1')], st(1)))).toEqual(['1', 1]);
  });

  it('never grows past 30 through the app', () => {
    let state = init();
    // An id comes round again after 45 adds, when it has long left the 30 held, so each add brings
    // a new station and the list is pushed at its limit 70 times.
    for (let i = 0; i < 100; i++) state = rootReducer(state, A.addRecentStation(st(i % 45)));
    expect(state.recentStations.recentStation.length).toBeLessThanOrEqual(30);
  });
});

describe("stored lists take the catalogue's current records", () => {
  // The same id as st(1) with another address: the record a catalogue sends after a station has
  // moved.
  const moved = st(1, { url: 'http://localhost/new/1.mp3' });
  // After the name come the stored list, the catalogue and the list expected in both slices. The
  // stored list decides which stations appear and in what order; the catalogue only supplies newer
  // records, each taken whole and not merged, so a field it no longer has disappears.
  const cases: [string, Station[], Station[], Station[]][] = [
    [
      'a moved address, order kept',
      [st(2), st(1), st(3)],
      [st(3), moved, st(2)],
      [st(2), moved, st(3)],
    ],
    ['a changed city', [st(1)], [st(1, { city: 'Zemun' })], [st(1, { city: 'Zemun' })]],
    [
      'a field added or dropped',
      [st(1, { old: 1 })],
      [st(1, { topStations: 'yes' })],
      [st(1, { topStations: 'yes' })],
    ],
    ['a station gone stays as stored', [st(1), st(9)], [moved], [moved, st(9)]],
    ['nothing added from the catalogue', [], [st(1), st(2)], []],
    ['an empty catalogue changes nothing', [st(1)], [], [st(1)]],
    ['ids compared exactly', [st('1')], [moved], [st('1')]],
    [
      'a catalogue naming an id twice counts with its first',
      [st(1)],
      [moved, st(1, { city: 'Niš' })],
      [moved],
    ],
  ];
  it.each(cases)('%s', (_name, stored, catalogue, expected) => {
    let s = init();
    // Favourites are set in one go, but the history has to be filled by single adds. Both end in
    // the same order because no case stores an id twice or comes near 30 entries.
    s = rootReducer(s, A.reorderFavoriteStation(stored));
    for (const station of stored) s = rootReducer(s, A.addRecentStation(station));
    // This one action has to refresh both slices.
    s = rootReducer(s, A.radioStationsFulfilled(catalogue));
    expect(s.favoriteStations.favoriteStation).toEqual(expected);
    expect(s.recentStations.recentStation).toEqual(expected);
  });

  it('a catalogue that changes none of them keeps both slices, so nothing is written', () => {
    let s = init();
    // The nested logo matters: once parsed anew it is a different object with equal content, so
    // comparing fields with === alone would report a change.
    s = rootReducer(s, A.reorderFavoriteStation([st(1), st(9, { logo: { src: 'x' } })]));
    s = rootReducer(s, A.addRecentStation(st(9, { logo: { src: 'x' } })));
    // Equal records parsed anew, and stations that are not stored.
    const catalogue = JSON.parse(JSON.stringify([st(5), st(9, { logo: { src: 'x' } }), st(1)]));
    const next = rootReducer(s, A.radioStationsFulfilled(catalogue));
    // toBe asks for the very same slice object, which is what keeps redux-persist from queueing a
    // write.
    expect(next.favoriteStations).toBe(s.favoriteStations);
    expect(next.recentStations).toBe(s.recentStations);
    // The genre catalogue carries a changed record for the stored id 1, yet favourites must stay
    // untouched: only the full station list refreshes them.
    expect(rootReducer(s, A.radioStationsGenreFulfilled({ pop: [moved] })).favoriteStations).toBe(
      s.favoriteStations,
    );
  });

  it('the heart sees the fresh record, and a second heart tap cannot store the id twice', () => {
    let s = rootReducer(init(), A.addFavoriteStation(st(1)));
    s = rootReducer(s, A.radioStationsFulfilled([moved]));
    // isFavorite wants every field equal, so had the stored copy kept its old address, the heart
    // would go out for a station that is still a favourite.
    expect(isFavorite(moved, s.favoriteStations.favoriteStation)).toBe(true);
    // Differs from the stored record but has its id, so it must replace that record instead of
    // joining it.
    s = rootReducer(s, A.addFavoriteStation(st(1, { city: 'Zemun' })));
    expect(s.favoriteStations.favoriteStation).toEqual([st(1, { city: 'Zemun' })]);
  });
});

describe('slices', () => {
  it('start from their initial values', () => {
    const s = init();
    // toEqual skips properties that are undefined, so the empty `playback` also matches a state
    // whose fields are present but undefined.
    expect(s).toEqual({
      ui: { isLoading: false },
      radioStations: { radioStations: [] },
      currentRadioStation: { station: [] },
      playback: {},
      favoriteStations: { favoriteStation: [] },
      recentStations: { recentStation: [] },
      genreRadioStations: { genreRadioStations: {} },
      network: { isConnected: true },
      changeThemeMode: { theme: darkTheme },
      changeBackgroundMode: { stopWithApp: true },
      playbackMetadata: { metadata: [] },
      playbackError: { playbackError: false },
      playPauseToggle: { toggle: false },
      tabSwipeEnabled: { boolState: true },
      turnOffStation: { time: 0, timeoutId: null },
      // Beside the fifteen: where each catalogue's download stands, never stored.
      catalogueDownloads: {
        radioStations: { status: 'idle', underWay: 0 },
        genreRadioStations: { status: 'idle', underWay: 0 },
      },
    });
    expect(Object.keys(s)).toHaveLength(16);
  });

  it('favourites: add appends or replaces its id in place, delete removes every id match, reorder replaces', () => {
    let s = init();
    s = rootReducer(s, A.addFavoriteStation(st(1)));
    s = rootReducer(s, A.addFavoriteStation(st(2)));
    // Id 1 is held already, so this copy takes over its first place and the order stays 1, 2.
    s = rootReducer(s, A.addFavoriteStation(st(1, { radioStation: 'other copy' })));
    expect(s.favoriteStations.favoriteStation).toEqual([
      st(1, { radioStation: 'other copy' }),
      st(2),
    ]);
    // The string '1' is not the number 1, so it is appended as a third station.
    s = rootReducer(s, A.addFavoriteStation(st('1')));
    expect(ids(s.favoriteStations.favoriteStation)).toEqual([1, 2, '1']);
    // Reorder stores the list as given, doubles included, which sets up two entries of id 1 for
    // the delete further down. It also drops '1', so the next delete has no exact match.
    s = rootReducer(s, A.reorderFavoriteStation([st(1), st(2), st(1)]));
    s = rootReducer(s, A.deleteFavoriteStation(st('1')));
    const unchanged = rootReducer(s, A.deleteFavoriteStation(st(7)));
    expect(unchanged.favoriteStations.favoriteStation).toEqual(s.favoriteStations.favoriteStation);
    // Both entries of id 1 must go, leaving only 2.
    s = rootReducer(s, A.deleteFavoriteStation(st(1)));
    expect(ids(s.favoriteStations.favoriteStation)).toEqual([2]);
    s = rootReducer(s, A.reorderFavoriteStation([st(3), st(2)]));
    expect(ids(s.favoriteStations.favoriteStation)).toEqual([3, 2]);
  });

  it('current station and metadata hold at most one element', () => {
    let s = init();
    s = rootReducer(s, A.addCurrentRadioStation(st(1)));
    // Adding the same station again must leave one element, not two.
    s = rootReducer(s, A.addCurrentRadioStation(st(1)));
    expect(ids(s.currentRadioStation.station)).toEqual([1]);
    s = rootReducer(s, A.resetCurrentRadioStation());
    // A reset of an already empty slice must be harmless.
    s = rootReducer(s, A.resetCurrentRadioStation());
    expect(s.currentRadioStation.station).toEqual([]);
    s = rootReducer(s, A.playbackMetadata({ title: 'a', artist: 'b' }));
    s = rootReducer(s, A.playbackMetadata({ title: 'c', artist: 'd' }));
    expect(s.playbackMetadata.metadata).toEqual([{ title: 'c', artist: 'd' }]);
    expect(rootReducer(s, A.resetPlaybackMetadata()).playbackMetadata.metadata).toEqual([]);
  });

  it('a failed download keeps the last catalogue', () => {
    let s = init();
    // Before any success there is no catalogue to keep, so a failure leaves the initial empty
    // list.
    expect(rootReducer(s, A.radioStationsFailed()).radioStations.radioStations).toEqual([]);
    s = rootReducer(s, A.radioStationsFulfilled([st(1)]));
    s = rootReducer(s, A.radioStationsGenreFulfilled({ pop: [st(2)] }));
    const after = rootReducer(
      rootReducer(s, A.radioStationsFailed()),
      A.radioStationsGenreFailed(),
    );
    // The same object, not an equal copy: a failure must not look like a new catalogue to whoever
    // compares slices.
    expect(after.radioStations).toBe(s.radioStations);
    expect(after.genreRadioStations).toBe(s.genreRadioStations);
  });

  // Each row gives a name, the steps, and the status expected for the stations and then for the
  // genres. A status leaves 'loading' only when no download is under way: two starts make the
  // count 2, a failed end makes it 1 and still 'loading', and a good end makes it 0 and 'ready'.
  it.each<[string, (s: RootState) => RootState, string, string]>([
    ['a start', (s) => started(s, 'radioStations'), 'loading', 'idle'],
    ['a start and a good end', (s) => ended(started(s, 'radioStations'), true), 'ready', 'idle'],
    [
      'a start and a failed end',
      (s) => ended(started(s, 'radioStations'), false),
      'failed',
      'idle',
    ],
    [
      'two starts, one ended: the other is still on its way',
      (s) => ended(started(started(s, 'radioStations'), 'radioStations'), false),
      'loading',
      'idle',
    ],
    [
      'two starts, both ended: the last to end tells',
      (s) => ended(ended(started(started(s, 'radioStations'), 'radioStations'), false), true),
      'ready',
      'idle',
    ],
    ['an end with none under way', (s) => ended(s, false), 'failed', 'idle'],
    ['a start of the genres', (s) => started(s, 'genreRadioStations'), 'idle', 'loading'],
  ])('catalogue downloads: %s', (_, run, stations, genres) => {
    const s = run(init());
    expect(s.catalogueDownloads.radioStations.status).toBe(stations);
    expect(s.catalogueDownloads.genreRadioStations.status).toBe(genres);
    // An end with none under way must not take the count to -1, or the next start would only bring
    // it back to 0 while a download runs.
    expect(s.catalogueDownloads.radioStations.underWay).toBeGreaterThanOrEqual(0);
    // The loading flag is the downloads' own actions' to move.
    expect(s.ui.isLoading).toBe(false);
  });

  it('one loading flag: the first stop clears it whatever else is under way', () => {
    let s = init();
    s = rootReducer(s, A.uiStartLoading());
    s = rootReducer(s, A.uiStartLoading());
    // Loading and refreshing share the one flag, which is a boolean and not a count: three starts
    // need a single stop, unlike the download counts above.
    s = rootReducer(s, A.uiStartRefreshing());
    expect(s.ui.isLoading).toBe(true);
    expect(rootReducer(s, A.uiStopLoading()).ui.isLoading).toBe(false);
    // Starts from the same state as the check before it, so each kind of stop is shown to clear
    // the flag by itself.
    expect(rootReducer(s, A.uiStopRefreshing()).ui.isLoading).toBe(false);
  });

  it('the remaining setters store what they are given and nothing else', () => {
    let s = init();
    s = rootReducer(s, A.changeThemeMode(lightTheme));
    s = rootReducer(s, A.changeBackgroundMode(false));
    s = rootReducer(s, A.playbackState('playing'));
    s = rootReducer(s, A.playbackError(true));
    s = rootReducer(s, A.playPauseToggle(true));
    s = rootReducer(s, A.tabSwipeEnabled(false));
    s = rootReducer(s, A.turnOffStation(60000));
    // The time and the timeout id share a slice but arrive by separate actions, so this one must
    // leave the 60000 set just before in place.
    s = rootReducer(s, A.timeoutIdAction(42));
    expect(s.changeThemeMode.theme).toBe(lightTheme);
    expect(s.changeBackgroundMode.stopWithApp).toBe(false);
    expect(s.playback.state).toBe('playing');
    expect(s.playbackError.playbackError).toBe(true);
    expect(s.playPauseToggle.toggle).toBe(true);
    expect(s.tabSwipeEnabled.boolState).toBe(false);
    expect(s.turnOffStation).toEqual({ time: 60000, timeoutId: 42 });
    // An action no slice knows leaves every slice as it was.
    const same = rootReducer(s, { type: 'SOMETHING_ELSE' });
    // Compares by identity, so a reducer that returned an equal copy for an unknown action would
    // fail here.
    for (const key of Object.keys(s) as (keyof RootState)[]) expect(same[key]).toBe(s[key]);
  });

  it('action records carry one data field named as the app expects', () => {
    // The type strings are written out instead of taken from the constants, so changing a
    // constant's value fails here.
    expect(A.playbackState('paused')).toEqual({ type: 'PLAYBACK_STATE', state: 'paused' });
    expect(A.playbackMetadata({ title: 't' })).toEqual({
      type: 'PLAYBACK_METADATA',
      metadata: { title: 't' },
    });
    expect(A.playbackError(true)).toEqual({ type: 'PLAYBACK_ERROR', playbackError: true });
    expect(A.playPauseToggle(false)).toEqual({ type: 'PLAYPAUSE_TOGGLE', toggle: false });
    // This action names its field `payload`, unlike the others here, and null has to pass through
    // unchanged.
    expect(A.timeoutIdAction(null)).toEqual({ type: 'TIMEOUT_ID', payload: null });
  });
});
