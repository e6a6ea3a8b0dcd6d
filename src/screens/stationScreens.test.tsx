/*
 * Renders the Home, Top and Recent screens over a store from makeStore and checks what they draw
 * while the catalogue download is open, succeeds or fails. No request reaches a network: the
 * mocked client pushes each one into mockRequests, and a test ends it through settle, by its index
 * in the order of asking. The splash mock writes to a second shared array. Both arrays are emptied
 * before each test, so indexes start again at 0.
 */
import { noHistoryNote } from '../components/EmptyListNote';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { addRecentStation, radioStationsFulfilled } from '../store/actionCreators';
import type { Station } from '../store/types';
import { makeStore, renderScreen } from '../testing/renderWithStore';
import HomeScreen from './HomeScreen';
import RecentScreen from './RecentScreen';
import TopScreen from './TopScreen';

// The player on the phone has no native side in Jest; every request just succeeds.
jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);

jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);

// The catalogue requests are held open until a test settles them.
const mockRequests: { url: string; resolve: (v: unknown) => void; reject: (e: Error) => void }[] =
  [];
// Jest lifts this call above the imports, and lets the factory name an outer variable only because
// it begins with "mock". The array is read when get is called, not when the factory runs, so it is
// initialised by then.
jest.mock('../catalogue/catalogueClient', () => ({
  catalogueClient: {
    get: (url: string) =>
      new Promise((resolve, reject) => mockRequests.push({ url, resolve, reject })),
  },
}));

const mockSplash: string[] = [];
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => Promise.resolve(true),
  hideAsync: () => {
    // Notes how many requests existed at the moment of hiding, which lets a test check the order
    // of the two and not just that both happened.
    mockSplash.push(`hide after ${mockRequests.length} request(s)`);
    return Promise.resolve();
  },
}));

/**
 * Passing undefined as the second argument still allows a third: station(2, undefined, '') has no
 * topStations field and an empty city. The default city replaces only undefined, never ''.
 */
const station = (id: number, topStations?: string, city = 'Niš'): Station => ({
  id: String(id),
  url: `http://localhost/${id}.mp3`,
  radioStation: `Radio ${id}`,
  city,
  genre: 'Pop',
  ...(topStations ? { topStations } : {}),
});

const notice = 'Pokušajte ponovo';

/**
 * One tree over one store, so the effect of a single download can be seen in both lists at once.
 */
function HomeAndTop() {
  return (
    <>
      <HomeScreen />
      <TopScreen />
    </>
  );
}
/**
 * The query form gives null when nothing matches, so a test can assert absence. It throws on two
 * matches, which is why the test with both screens uses getAllByLabelText instead.
 */
const spinner = () => screen.queryByLabelText('Učitavanje');

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing into these same arrays.
  mockRequests.length = 0;
  mockSplash.length = 0;
});

async function settle(i: number, body: unknown) {
  // The async act lets the promise callbacks and the state changes they cause finish, so the
  // screen is up to date when settle returns. An Error rejects the request; any other body
  // resolves it. The request must already have been made, or the lookup gives undefined and the
  // test fails here.
  await act(async () => {
    const request = mockRequests[i]!;
    if (body instanceof Error) request.reject(body);
    else request.resolve(body);
  });
}

describe('HomeScreen and TopScreen', () => {
  it('first shown: asks for the catalogue, hides the splash, shows the spinner', () => {
    const { store } = makeStore();
    renderScreen(HomeScreen, store);
    expect(mockRequests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/orbo-radio-stanice\.json\?dt=\d+$/),
    ]);
    // A count of 1 means the request had gone out before the splash was let go; the other order
    // would read "hide after 0 request(s)".
    expect(mockSplash).toEqual(['hide after 1 request(s)']);
    expect(store.getState().ui.isLoading).toBe(true);
    expect(spinner()).toBeTruthy();
  });

  it('spinner, then the rows; a station without city starts its line with " - "', async () => {
    const { store } = makeStore();
    renderScreen(HomeScreen, store);
    await settle(0, [station(1, 'yes'), station(2, undefined, '')]);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Radio 1')).toBeTruthy();
    expect(screen.getByText('Niš - Pop')).toBeTruthy();
    expect(screen.getByText(' - Pop')).toBeTruthy();
  });

  it('a failure with nothing held shows the notice; retry brings the spinner and a new request', async () => {
    const { store } = makeStore();
    renderScreen(HomeScreen, store);
    await settle(0, new Error('500'));
    expect(screen.getByText(/Izgleda da je došlo do problema/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(notice));
    expect(mockRequests).toHaveLength(2);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByLabelText(notice)).toBeNull();
    // Settled requests stay in the array, so the retry's request is index 1.
    await settle(1, [station(3)]);
    expect(screen.getByText('Radio 3')).toBeTruthy();
  });

  it('Home and Top shown together ask once, and both lists follow that one download', async () => {
    const { store } = makeStore();
    renderScreen(HomeAndTop, store);
    expect(mockRequests).toHaveLength(1);
    expect(screen.getAllByLabelText('Učitavanje')).toHaveLength(2);
    await settle(0, new Error('timeout'));
    expect(screen.getAllByLabelText(notice)).toHaveLength(2);
    // Top's retry is a new request, and both lists wait for it.
    fireEvent.press(screen.getAllByLabelText(notice)[1]!);
    expect(mockRequests).toHaveLength(2);
    expect(screen.getAllByLabelText('Učitavanje')).toHaveLength(2);
    await settle(1, [station(1, 'yes'), station(2)]);
    // Station 1 is marked 'yes' and stands in both lists; station 2 is not and stands in Home's
    // alone, hence two matches and then one.
    expect(screen.getAllByText('Radio 1')).toHaveLength(2);
    expect(screen.getAllByText('Radio 2')).toHaveLength(1);
  });

  it('a failure after a success keeps the stations held', async () => {
    // The store already holds a station, yet the screen still asks when shown; settle(0) relies on
    // that request.
    const { store } = makeStore({ radioStations: { radioStations: [station(1, 'yes')] } });
    renderScreen(TopScreen, store);
    await settle(0, new Error('timeout'));
    expect(screen.getByText('Radio 1')).toBeTruthy();
    expect(screen.queryByLabelText(notice)).toBeNull();
  });

  it('TopScreen shows only "yes" stations, and the notice when there is none', async () => {
    const { store } = makeStore();
    renderScreen(TopScreen, store);
    expect(mockSplash).toEqual([]);
    // The match is exact, case included: of 'yes', 'Yes', 'yes' and no value, only stations 1 and
    // 3 are drawn.
    await settle(0, [station(1, 'yes'), station(2, 'Yes'), station(3, 'yes'), station(4)]);
    expect(screen.getByText('Radio 1')).toBeTruthy();
    expect(screen.getByText('Radio 3')).toBeTruthy();
    expect(screen.queryByText('Radio 2')).toBeNull();
    expect(screen.queryByText('Radio 4')).toBeNull();

    // The store is filled directly, with no request. It now holds two stations, but neither passes
    // the filter, so the notice follows from Top's own filtered list and not from an empty
    // catalogue.
    act(() => store.dispatch(radioStationsFulfilled([station(5, 'YES'), station(6)])));
    expect(screen.getByLabelText(notice)).toBeTruthy();
  });

  it('draws 16 rows first and tells the list each row is 60 high', async () => {
    const { store } = makeStore();
    renderScreen(HomeScreen, store);
    await settle(
      0,
      Array.from({ length: 100 }, (_, i) => station(i + 1)),
    );
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.initialNumToRender).toBe(16);
    // The offset is the height of the rows above: 7 × 60 = 420. Real rows of another height would
    // put the list's scroll positions out of step with what is drawn.
    expect(list.props.getItemLayout(null, 7)).toEqual({ length: 60, offset: 420, index: 7 });
    expect(screen.getByText('Radio 16')).toBeTruthy();
  });

  it('a row tap records the station and makes it current', async () => {
    const { store } = makeStore();
    renderScreen(HomeScreen, store);
    await settle(0, [station(1), station(2)]);
    fireEvent.press(screen.getByText('Radio 2'));
    expect(store.getState().recentStations.recentStation).toEqual([station(2)]);
    expect(store.getState().currentRadioStation.station).toEqual([station(2)]);
  });
});

describe('RecentScreen', () => {
  /** Top to bottom as drawn: an inverted list shows its data from the bottom up. */
  const drawnOrder = () => {
    const list = screen.getByTestId('recent-list');
    // Keeps only texts whose sole child is a string starting with "Radio". The query form returns
    // an empty array for an empty history, where a get query would throw.
    const names = screen
      .UNSAFE_queryAllByType(Text)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string' && c.startsWith('Radio'));
    // The tree holds the rows in data order, oldest first, and inversion happens only in the
    // drawing. Data 1, 2, 3 is therefore reversed to 3, 2, 1, as the eye sees it.
    return list.props.inverted ? names.reverse() : names;
  };
  afterEach(() => jest.useRealTimers());

  it('shows the history newest first; replaying a station moves it to the top', () => {
    // A change of data makes the list lay its rows out again on a timer: the test's clock
    // runs it while the test watches.
    jest.useFakeTimers();
    const { store } = makeStore({
      recentStations: { recentStation: [station(1), station(2), station(3)] },
    });
    renderScreen(RecentScreen, store);
    expect(drawnOrder()).toEqual(['Radio 3', 'Radio 2', 'Radio 1']);
    // Station 1 is already in the history, so the three names expected below also show that it was
    // moved and not added a second time.
    act(() => store.dispatch(addRecentStation(station(1))));
    act(() => jest.runOnlyPendingTimers());
    expect(drawnOrder()).toEqual(['Radio 1', 'Radio 3', 'Radio 2']);
    expect(mockRequests).toEqual([]);
  });

  it('an empty history says how it fills, without notice or spinner; the first station ends it', () => {
    const { store } = makeStore();
    renderScreen(RecentScreen, store);
    expect(screen.queryByLabelText(notice)).toBeNull();
    expect(spinner()).toBeNull();
    expect(drawnOrder()).toEqual([]);
    expect(screen.getByText(noHistoryNote)).toBeTruthy();
    act(() => store.dispatch(addRecentStation(station(1))));
    expect(screen.queryByText(noHistoryNote)).toBeNull();
  });
});
