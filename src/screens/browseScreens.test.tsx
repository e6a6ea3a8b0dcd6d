/*
 * Tests browsing by genre and by country, from the list of categories to the stations of one of
 * them. The two filters are checked alone first; then the screens run in a stack over a test
 * store. The faked client records each URL and never answers, so a test decides when a catalogue
 * is there, by starting with it or by dispatching the fulfilled action, and mockRequests tells
 * which downloads were asked for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { countries, genre } from '../config/settings';
import {
  radioStationsFulfilled,
  radioStationsGenreFulfilled,
  uiStartLoading,
} from '../store/actionCreators';
import type { Station } from '../store/types';
import { makeStore, type TestStore } from '../testing/renderWithStore';
import { stationsOfCountry, stationsOfGenre } from './categories';
import CountryDetailsScreen from './CountryDetailsScreen';
import CountryScreen from './CountryScreen';
import GenreDetailsScreen from './GenreDetailsScreen';
import GenreScreen from './GenreScreen';

// Jest moves these calls above the imports, so the factory loads the fakes with require instead of
// relying on an imported name.
jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);
jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);

// Catalogue requests stay open; the tests fill the slices by dispatching.
const mockRequests: string[] = [];
jest.mock('../catalogue/catalogueClient', () => ({
  catalogueClient: {
    // The promise never settles, so neither the success nor the failure of a request can change
    // the store behind a test's back.
    get: (url: string) => {
      mockRequests.push(url);
      return new Promise(() => {});
    },
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocked client pushes to this same array.
  mockRequests.length = 0;
});

/**
 * Without a code the countryCode key is left out altogether, not set to undefined.
 */
const station = (id: number, countryCode?: string): Station => ({
  id: String(id),
  url: `http://localhost/${id}.mp3`,
  radioStation: `Radio ${id}`,
  city: 'Čačak',
  genre: 'Narodna',
  ...(countryCode === undefined ? {} : { countryCode }),
});

/**
 * The accessibility label under which the tests find the failure notice and press it to retry.
 */
const notice = 'Pokušajte ponovo';
const Stack = createStackNavigator();

/** A category list and its details screen in one stack, as the tab holds them. */
function renderStack(
  store: TestStore,
  screens: [string, ComponentType][],
  initial?: { name: string; params: object },
) {
  // With initial, the stack opens that screen with the params a press on a category would have
  // passed; without it, the first screen listed. Animation is off so that no transition stands
  // between a press and the check after it.
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          initialRouteName={initial?.name}
        >
          {screens.map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={initial?.name === name ? initial.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The matching texts in the order drawn. The query gives an empty array when nothing matches,
 * where a getAll query would throw, so an empty list can be checked too.
 */
const rowNames = (prefix: RegExp) =>
  screen.queryAllByText(prefix).map((t) => t.props.children as string);

describe('category filters', () => {
  it.each([
    ['an empty genre catalogue is a failure', {}, 'pop', null],
    ['a key the catalogue lacks is an empty list', { pop: [station(1)] }, 'blues', []],
    [
      'a key it holds gives its list as sent',
      { pop: [station(2), station(1)] },
      'pop',
      [station(2), station(1)],
    ],
  ])('%s', (_, catalogue, key, expected) => {
    // null and [] must stay apart: the details screen shows the retry notice for the first and an
    // empty list for the second. In the last case station 2 comes before station 1, which would
    // fail if the filter sorted.
    expect(stationsOfGenre(catalogue, key)).toEqual(expected);
  });

  it('keeps stations whose country code equals the table code exactly', () => {
    const catalogue = [
      station(1, 'hr'),
      station(2, 'HR'),
      station(3),
      station(4, 'hr '),
      station(5, 'hr'),
    ];
    // Stations 2, 3 and 4 drop out for another case, a missing code and a trailing space; 1 and 5
    // keep their catalogue order.
    expect(stationsOfCountry(catalogue, 'hr')).toEqual([station(1, 'hr'), station(5, 'hr')]);
    expect(stationsOfCountry(catalogue, 'slo')).toEqual([]);
    // The code makes no difference here: with no stations at all the answer is null, not an empty
    // list.
    expect(stationsOfCountry([], 'hr')).toBeNull();
  });
});

describe('genre browsing', () => {
  it('lists the table in order, asks for the genre catalogue, and opens a genre by key', () => {
    // Both keys are held, so the press on 'Pop Rock' further down must lead to the list under
    // 'pop-rock' (Radio 7) and not to the one under 'pop' (Radio 8).
    const { store } = makeStore({
      genreRadioStations: { genreRadioStations: { 'pop-rock': [station(7)], pop: [station(8)] } },
    });
    renderStack(store, [
      ['Genre', GenreScreen],
      ['GenreDetails', GenreDetailsScreen],
    ]);
    // Asked for although the store already holds a genre catalogue.
    expect(mockRequests).toEqual([
      expect.stringMatching(/\/orbo-radio-stanice-zanrovi\.json\?dt=\d+$/),
    ]);
    // The list draws its first ten rows at once; the rest come with scrolling.
    const names = genre.map((g) => g.name);
    expect(names).toHaveLength(35);
    // The list's data is checked for all 35 names, since the drawn rows can vouch only for the
    // first ten.
    expect(
      screen.getByTestId('genre-list').props.data.map((g: { name: string }) => g.name),
    ).toEqual(names);
    // The anchors match whole texts only, so a name that merely forms part of a longer text is not
    // counted.
    expect(
      screen.getAllByText(new RegExp(`^(${names.join('|')})$`)).map((t) => t.props.children),
    ).toEqual(names.slice(0, 10));
    fireEvent.press(screen.getByText('Pop Rock'));
    expect(screen.getByTestId('back-header')).toHaveTextContent(/Pop Rock/);
    expect(rowNames(/^Radio/)).toEqual(['Radio 7']);
    fireEvent.press(screen.getByTestId('back-header'));
    expect(screen.queryByTestId('back-header')).toBeNull();
    expect(screen.getByText('Pop Rock')).toBeTruthy();
  });

  it('the notice gives way to the list in place; retry refreshes; never a spinner', () => {
    const { store } = makeStore();
    renderStack(store, [['GenreDetails', GenreDetailsScreen]], {
      name: 'GenreDetails',
      params: { name: 'Narodna', genres: 'narodna' },
    });
    // Raises the loading flag by hand, to show that this screen draws no spinner even then.
    act(() => store.dispatch(uiStartLoading()));
    expect(screen.getByTestId('back-header')).toHaveTextContent(/Narodna/);
    expect(screen.queryByLabelText('Učitavanje')).toBeNull();
    fireEvent.press(screen.getByLabelText(notice));
    // A single URL in the list also shows that opening the details screen asked for nothing; only
    // the retry did.
    expect(mockRequests).toEqual([expect.stringContaining('/orbo-radio-stanice-zanrovi.json?dt=')]);
    // The one loading flag is up (the list tabs show their spinner); this screen keeps its notice.
    expect(store.getState().ui.isLoading).toBe(true);
    expect(screen.getByLabelText(notice)).toBeTruthy();

    const many = Array.from({ length: 50 }, (_, i) => station(i + 1));
    // Stands in for the answer the open request never gets. The same mounted screen must swap its
    // notice for the list.
    act(() => store.dispatch(radioStationsGenreFulfilled({ narodna: many })));
    expect(screen.queryByLabelText(notice)).toBeNull();
    expect(screen.getByTestId('back-header')).toHaveTextContent(/Narodna/);
    const list = screen.getByTestId('genre-details-list');
    expect(list.props.initialNumToRender).toBe(20);
    expect(list.props.windowSize).toBe(30);
    // Rows are 60 high with nothing added between them, so row 3 starts at 3 * 60 = 180.
    expect(list.props.getItemLayout(null, 3)).toEqual({ length: 60, offset: 180, index: 3 });
    // The last of the 20 rows drawn at first, present without any scrolling.
    expect(screen.getByText('Radio 20')).toBeTruthy();
  });

  it('a genre the catalogue lacks: its header and an empty list, no message', () => {
    // The catalogue holds something, only not 'blues', so this is the empty list and not the
    // failure.
    const { store } = makeStore({
      genreRadioStations: { genreRadioStations: { pop: [station(1)] } },
    });
    renderStack(store, [['GenreDetails', GenreDetailsScreen]], {
      name: 'GenreDetails',
      params: { name: 'Blues', genres: 'blues' },
    });
    expect(screen.getByTestId('back-header')).toHaveTextContent(/Blues/);
    expect(screen.getByTestId('genre-details-list')).toBeTruthy();
    expect(screen.queryByLabelText(notice)).toBeNull();
    expect(rowNames(/^Radio/)).toEqual([]);
  });
});

describe('country browsing', () => {
  it('lists the table in order, starts nothing, and opens the exact country', () => {
    // Two stations carry 'bih', one the same letters in capitals and one another code, so only
    // Radio 1 and Radio 4 may appear under the country.
    const { store } = makeStore({
      radioStations: {
        radioStations: [station(1, 'bih'), station(2, 'BIH'), station(3, 'sr'), station(4, 'bih')],
      },
    });
    renderStack(store, [
      ['Country', CountryScreen],
      ['CountryDetails', CountryDetailsScreen],
    ]);
    // Countries are filtered from the station catalogue already in the store, so neither this list
    // nor the details screen opened below sends a request.
    expect(mockRequests).toEqual([]);
    const names = countries.map((c) => c.name);
    // Unlike the genres, every country is drawn at once.
    expect(
      screen.getAllByText(new RegExp(`^(${names.join('|')})$`)).map((t) => t.props.children),
    ).toEqual(names);
    fireEvent.press(screen.getByText('Bosna i Hercegovina'));
    expect(screen.getByTestId('back-header')).toHaveTextContent(/Bosna i Hercegovina/);
    expect(rowNames(/^Radio/)).toEqual(['Radio 1', 'Radio 4']);
    expect(screen.getByTestId('country-details-list').props.initialNumToRender).toBe(20);
    expect(mockRequests).toEqual([]);
  });

  it('an empty catalogue: the notice, whose retry downloads the whole catalogue', () => {
    const { store } = makeStore();
    renderStack(store, [['CountryDetails', CountryDetailsScreen]], {
      name: 'CountryDetails',
      params: { name: 'Crna Gora', country: 'mne' },
    });
    expect(screen.getByTestId('back-header')).toHaveTextContent(/Crna Gora/);
    fireEvent.press(screen.getByLabelText(notice));
    // The address is that of the full station catalogue, not the genre one the genre screens ask
    // for.
    expect(mockRequests).toEqual([expect.stringContaining('/orbo-radio-stanice.json?dt=')]);
    expect(store.getState().ui.isLoading).toBe(true);
    // Pressed again while that download is on its way: a retry asks the server again.
    fireEvent.press(screen.getByLabelText(notice));
    // The first request is still open, so a second entry shows that a retry does not join it.
    expect(mockRequests).toHaveLength(2);
    // A catalogue without that code: the header over an empty list, no message.
    act(() => store.dispatch(radioStationsFulfilled([station(1, 'sr')])));
    expect(screen.queryByLabelText(notice)).toBeNull();
    expect(rowNames(/^Radio/)).toEqual([]);
    expect(screen.getByTestId('back-header')).toHaveTextContent(/Crna Gora/);
  });
});
