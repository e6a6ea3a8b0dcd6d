/*
 * Checks the station search at two levels. The plain functions run over two fixed catalogues, and
 * the ids they return are compared in order, so ranking is tested along with matching. The screen
 * is then rendered against a store under fake timers: a test types, moves the clock and reads the
 * rows, the empty note and the calls to the search. The timing tests rely on that order, since
 * typing only starts a wait and results change when it runs out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { radioStationsFulfilled } from '../store/actionCreators';
import type { Station } from '../store/types';
import { makeStore, renderScreen, type TestStore } from '../testing/renderWithStore';
import { noResultsNote } from '../components/EmptyListNote';
import * as search from './search';
import SearchScreen, { searchPlaceholder } from './SearchScreen';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// require the fakes itself.
jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);
jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);

/**
 * Ids are written as numbers and stored as strings; the tables below turn them back with Number to
 * keep the expected lists short.
 */
const st = (id: number, radioStation: string, city: string, genre: string): Station => ({
  id: String(id),
  url: `http://localhost/${id}.mp3`,
  radioStation,
  city,
  genre,
});
/**
 * Stations 1 to 3 each have a field with a space in it and 4 and 5 have none, and "rock" occurs in
 * two genres, once inside "Pop-Rock". The expected ids below depend on this, so changing a field
 * can break several rows.
 */
const catalogue = [
  st(1, 'Radio Beograd 202', 'Beograd', 'Pop'),
  st(2, 'Naxi', 'Novi Sad', 'Dance'),
  st(3, 'Radio Niš', 'Niš', 'Narodna'),
  st(4, 'Šumadija', 'Kragujevac', 'Pop-Rock'),
  st(5, 'Index', 'Sarajevo', 'Rock'),
];

describe('searchStations', () => {
  it.each([
    ['capitals find what small letters find, in the name', 'BEOGRAD', [1]],
    ['... in the city', 'SARAJEVO', [5]],
    ['... in the genre', 'ROCK', [4, 5]],
    ['mixed case', 'rAdIo', [1, 3]],
    ['a letter without its diacritic finds the one with it', 'nis', [3]],
    ['the diacritic as typed finds it, also upper case', 'NIŠ', [3]],
    ['Š lowers to š', 'ŠUMADIJA', [4]],
    ['a single space finds every field holding a space', ' ', [1, 2, 3]],
    ['spaces are not trimmed', ' naxi', []],
    ['the empty text matches every station', '', [1, 2, 3, 4, 5]],
  ])('%s', (_, text, ids) => {
    expect(search.searchStations(catalogue, text).map((s) => Number(s.id))).toEqual(ids);
  });

  // What is found as typed comes first, in catalogue order; then what is found only once
  // both sides are read without diacritics and Cyrillic as Latin, in catalogue order.
  const region = [
    st(1, 'Čamac', 'Novi Sad', 'Pop'),
    st(2, 'Radio Nis', 'Niš', 'Narodna'),
    st(3, 'Đački radio', 'Beograd', 'Školski'),
    st(4, 'Žubor', 'Zagreb', 'Zabavna'),
    st(5, 'Djordje FM', 'Čačak', 'Rock'),
    st(6, 'Радио Ниш', 'Ниш', 'Народна'),
    st(7, 'Радио Чамац', 'Београд', 'Поп'),
    st(8, 'Љубав', 'Скопје', 'Џез'),
    st(9, 'Ѓорѓи', 'Ќустендил', 'Ѕвезда'),
    st(10, 'Radio Ćuprija', 'Ćuprija', 'Pop'),
    st(11, 'Radio Köln', 'Köln', 'Pop'),
  ];
  // Two rows traced: "đorđe" folds to "dorde", and "Djordje FM" is lowered and folded to "dorde
  // fm", so station 5 matches. Station 6 folds to "radio nis" and "nis" with a separator between
  // them, so "nisnis" finds nothing although both halves are there.
  it.each([
    ['no diacritics: č', 'camac', [1, 7]],
    ['as typed first, then folded', 'niš', [2, 6]],
    ['as typed first, then folded, plain text', 'nis', [2, 6]],
    ['đ typed as d', 'dacki', [3]],
    ['đ typed as dj', 'djacki', [3]],
    ['dj in a name found by đ and by d', 'đorđe', [5]],
    ['ž typed as z', 'zubor', [4]],
    ['ć typed as c, in the city', 'cuprija', [10]],
    ['Cyrillic finds Latin', 'Чамац', [7, 1]],
    ['Cyrillic finds Latin, in the city', 'Београд', [7, 3]],
    ['Latin finds Cyrillic', 'beograd', [3, 7]],
    ['љ as lj, џ as dž', 'ljubav', [8]],
    ['џ as dž, typed without the caron', 'dzez', [8]],
    ['Macedonian ѓ as gj', 'gjorgji', [9]],
    ['Macedonian ќ as kj', 'kjustendil', [9]],
    ['Macedonian ѕ as dz', 'dzvezda', [9]],
    ['other marks too', 'koln', [11]],
    ['a match never runs across two fields', 'nisnis', []],
    ['folding finds nothing that is not there', 'zzz', []],
  ])('folded: %s', (_, text, ids) => {
    expect(search.searchStations(region, text).map((s) => Number(s.id))).toEqual(ids);
  });

  it('a station found as typed is not listed again among the folded ones', () => {
    const found = search.searchStations(region, 'radio');
    // A Set compares stations by reference, so a station pushed into both groups would make it
    // smaller than the list.
    expect(new Set(found).size).toBe(found.length);
    // 2, 3, 10 and 11 hold "radio" as typed; 6 and 7 hold "Радио", which matches only after
    // folding, so they follow.
    expect(found.map((s) => Number(s.id))).toEqual([2, 3, 10, 11, 6, 7]);
  });

  it('contains does not lower-case the text, and survives missing fields', () => {
    // The name is lowered to "radio beograd 202" while the text keeps its capitals. searchStations
    // lowers the text before it calls contains.
    expect(search.contains(catalogue[0]!, 'BEOGRAD')).toBe(false);
    expect(search.contains({ id: 9, url: '', radioStation: 'X' } as unknown as Station, 'x')).toBe(
      true,
    );
  });
});

describe('SearchScreen', () => {
  // The fake clock must be in place before a key is typed, or the screen's wait would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Removes the spies on the search, so the next test counts its calls from zero.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Reads the name lines of the rows in drawn order. The pattern is anchored to the start of the
  // names in the catalogue above, so a station whose name begins otherwise would go unseen here.
  const names = () =>
    screen.queryAllByText(/^(Radio|Naxi|Šumadija|Index)/).map((t) => t.props.children);
  const input = () => screen.getByPlaceholderText(searchPlaceholder);
  const type = (text: string) => fireEvent.changeText(input(), text);
  // Moving the clock inside act lets the state set by the timer reach the screen before the next
  // check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const draw = (store: TestStore) => renderScreen(SearchScreen, store);

  it('opens focused and empty', () => {
    const { store } = makeStore({ radioStations: { radioStations: catalogue } });
    draw(store);
    expect(input().props.autoFocus).toBe(true);
    expect(input().props.value).toBe('');
    expect(names()).toEqual([]);
  });

  it('three keystrokes 200 ms apart run one search, 500 ms after the third', () => {
    const { store } = makeStore({ radioStations: { radioStations: catalogue } });
    // The spy still runs the real search, so calls and drawn rows can be checked together.
    const pass = jest.spyOn(search, 'searchStations');
    draw(store);
    type('R');
    wait(200);
    type('Ra');
    wait(200);
    type('Rad');
    // The keys fall at 0, 200 and 400 ms, so the search is due at 900; this stops at 899, and the
    // 1 ms step below reaches it.
    wait(499);
    expect(pass).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
    wait(1);
    expect(pass).toHaveBeenCalledTimes(1);
    expect(pass).toHaveBeenCalledWith(catalogue, 'Rad');
    expect(names()).toEqual(['Radio Beograd 202', 'Radio Niš']);
  });

  it('deleting the whole text runs a search on it, and shows no rows', () => {
    const { store } = makeStore({ radioStations: { radioStations: catalogue } });
    const pass = jest.spyOn(search, 'searchStations');
    draw(store);
    type('naxi');
    wait(500);
    expect(names()).toEqual(['Naxi']);
    type('');
    wait(500);
    expect(pass).toHaveBeenLastCalledWith(catalogue, '');
    // The empty text is contained in every field, so the search returns all five stations; it is
    // the screen that holds them back while the query is empty.
    expect(pass.mock.results.at(-1)!.value).toHaveLength(5);
    expect(names()).toEqual([]);
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  it('a search without results says so, until the next search finds some or the clear', () => {
    const { store } = makeStore({ radioStations: { radioStations: catalogue } });
    draw(store);
    type('nema takve');
    wait(500);
    expect(screen.getByText(noResultsNote('nema takve'))).toBeTruthy();
    type('naxi');
    wait(500);
    expect(screen.queryByTestId('search-empty')).toBeNull();
    type('zzz');
    wait(500);
    expect(screen.getByTestId('search-empty')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Obriši pretragu'));
    // Clearing puts back the initial results, whose query is empty, so the note goes at once
    // without waiting for a search.
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });

  it('clear empties the input and the list at once and drops a waiting search', () => {
    const { store } = makeStore({ radioStations: { radioStations: catalogue } });
    const pass = jest.spyOn(search, 'searchStations');
    draw(store);
    type('rock');
    wait(500);
    expect(names()).toEqual(['Šumadija', 'Index']);
    // Starts a second wait that is still open when the clear is pressed.
    type('rock i');
    fireEvent.press(screen.getByLabelText('Obriši pretragu'));
    expect(input().props.value).toBe('');
    expect(names()).toEqual([]);
    // Twice the search wait, so a timer left running would have fired by now. The single call
    // counted next is the one for "rock".
    wait(1000);
    expect(pass).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([]);
    // The next keystroke searches again.
    type('i');
    wait(500);
    // All five names contain an "i", so the whole catalogue comes back in its own order.
    expect(names()).toEqual(['Radio Beograd 202', 'Naxi', 'Radio Niš', 'Šumadija', 'Index']);
  });

  it('the bar has two named buttons with hidden glyphs; results are rows named by their lines', async () => {
    const { store } = makeStore({ radioStations: { radioStations: catalogue } });
    draw(store);
    await act(async () => {});
    // The Unicode private use area, where icon fonts place their glyphs.
    const glyph = /[\uE000-\uF8FF]/;
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Nazad',
      'Obriši pretragu',
    ]);
    // The two queries differ only in whether hidden elements count: both glyphs are drawn, yet
    // neither is exposed to a screen reader.
    expect(screen.queryAllByText(glyph, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryAllByText(glyph)).toEqual([]);
    expect(screen.getByLabelText('Pretraga stanica')).toBe(screen.getByTestId('search-input'));
    type('niš');
    wait(500);
    // A function, so that the row is looked up afresh after the clear; the second line of text
    // tells it from the two bar buttons.
    const result = () =>
      screen.queryAllByRole('button').find((b) => within(b).queryByText('Niš - Narodna'));
    expect(result()).toBeDefined();
    expect(within(result()!).getByText('Radio Niš')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Obriši pretragu' }));
    expect(result()).toBeUndefined();
  });

  it('reads the catalogue when the wait ends, and not again until the text changes', () => {
    const { store } = makeStore();
    draw(store);
    type('radio');
    wait(500);
    // An empty catalogue: nothing under the bar, not even an empty list.
    expect(screen.queryByTestId('search-list')).toBeNull();
    // The list appears because the catalogue now has a size, but the rows come from the stored
    // results, which were found in the empty catalogue.
    act(() => store.dispatch(radioStationsFulfilled(catalogue)));
    expect(screen.getByTestId('search-list')).toBeTruthy();
    expect(names()).toEqual([]);
    // That search had nothing to look through: it says nothing of the catalogue now there.
    expect(screen.queryByTestId('search-empty')).toBeNull();
    type('radio ');
    // The catalogue shrinks to one station during the wait. Had it been read at the key press,
    // "Radio Niš" would match "radio " as well.
    act(() => store.dispatch(radioStationsFulfilled(catalogue.slice(0, 1))));
    wait(500);
    expect(names()).toEqual(['Radio Beograd 202']);
    // Rows have a fixed height of 60, so the row at index 2 starts at 2 × 60 = 120.
    expect(screen.getByTestId('search-list').props.getItemLayout(null, 2)).toEqual({
      length: 60,
      offset: 120,
      index: 2,
    });
  });
});
