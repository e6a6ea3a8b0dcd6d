/*
 * Draws the whole navigator on fake timers and watches which parts appear, when, and what they
 * download. Screens queue themselves when mounted, the queue starts once the store holds rows or
 * the station downloads have failed, and each idle moment then draws one more part. Rows are put
 * in by dispatching to the store, since the faked client never delivers an answer. The notes kept
 * by the fakes and the queue itself are module state, so they are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import { radioStationsFulfilled, uiStopLoading } from '../store/actionCreators';
import { makeStore, type TestStore } from '../testing/renderWithStore';
import { resetAfterFirstRow } from './afterFirstRow';
import AppNavigator from '../navigation/AppNavigator';
import CatalogueList from '../components/CatalogueList';
import { LIST_WINDOW } from '../components/listLayout';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);
jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);
jest.mock('../platform/ads', () => require('../testing/platformFakes').adsModule);

// The favourites' list notes what it was told at each drawing.
const mockFavouritesDrawn: boolean[] = [];
jest.mock('../components/ReorderableListLoader', () => ({
  __esModule: true,
  default: ({ shown }: { shown: boolean }) => {
    // One entry for each drawing: the length counts the drawings and the last entry is what the
    // list was told most recently.
    mockFavouritesDrawn.push(shown);
    return null;
  },
}));

// Every download asked for is noted; none answers unless failed, so the test decides when
// rows arrive.
const asked: string[] = [];
const mockFailures: ((e: Error) => void)[] = [];
jest.mock('../catalogue/catalogueClient', () => ({
  catalogueClient: {
    get: (url: string) => {
      // Whatever is not a genres address counts as stations, so a separate request by the
      // recommended list would show up as a second 'stations'.
      asked.push(url.includes('zanrovi') ? 'genres' : 'stations');
      // Only the reject function is kept, so a download here can fail or stay pending but never
      // succeed.
      return new Promise((_resolve, reject) => mockFailures.push(reject));
    },
  },
}));

const station = {
  id: '1',
  url: 'http://127.0.0.1/a.mp3',
  radioStation: 'Radio Prvi',
  city: 'Beograd',
  genre: 'Pop',
  countryCode: 'sr',
  topStations: 'yes',
};

// What each later part draws that nothing else does.
const marks = {
  country: 'Srbija',
  genre: 'Narodna',
  drawer: 'IZABERI TEMU',
};
/**
 * Hidden elements are included because the tabs behind the current one and the closed drawer are
 * drawn but not visible. The result follows the order of `marks` with 'top' at the end, not the
 * order of drawing: 'drawer' stands before 'top' although it is drawn after it.
 */
const drawnParts = () => [
  ...Object.entries(marks)
    .filter(([, text]) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0)
    .map(([part]) => part),
  // Home's list and the recommended one.
  ...(screen.UNSAFE_queryAllByType(CatalogueList).length === 2 ? ['top'] : []),
];

function renderTree(store: TestStore) {
  render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
}

/** One idle moment of the page, and what React draws in it. */
const idleMoment = () => act(() => jest.advanceTimersByTime(60));

beforeEach(() => {
  jest.useFakeTimers();
  // Without this the queue would still count as started from the test before, and the parts would
  // be drawn before any rows arrive.
  resetAfterFirstRow();
  asked.length = 0;
  mockFailures.length = 0;
  mockFavouritesDrawn.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('drawing what the first screen does not show', () => {
  it('draws Home, asks for every start-up download, and the rest one per idle moment after the first rows', () => {
    const { store } = makeStore();
    renderTree(store);
    // A full second passes to show that time alone starts nothing: the queue schedules no turn
    // until the first rows are reported.
    act(() => jest.advanceTimersByTime(1000));
    // Home and the genres asked for their catalogues, in tab order, while only Home is drawn;
    // the recommended list's first request is Home's.
    expect(drawnParts()).toEqual([]);
    expect(asked).toEqual(['stations', 'genres']);

    act(() => {
      store.dispatch(radioStationsFulfilled([station]));
      store.dispatch(uiStopLoading());
    });
    expect(screen.getAllByText('Radio Prvi', { includeHiddenElements: true })).toHaveLength(1);
    const order: string[][] = [];
    // Where the queue falls back to its 50 ms timer, turns come at 50, 100, 150, 200 and 250 ms,
    // and the steps ending at 60, 120, 180, 240 and 300 ms hold one each. Eight steps leave room
    // after the fifth piece.
    for (let i = 0; i < 8; i++) {
      idleMoment();
      order.push(drawnParts());
    }
    // In tab order: the countries, the genres, the recommended list, then the favourites
    // (nothing here to tell them by), the drawer's content last; no download more.
    expect(order.slice(0, 3)).toEqual([
      ['country'],
      ['country', 'genre'],
      ['country', 'genre', 'top'],
    ]);
    expect(order.slice(3, 5)).toEqual([
      ['country', 'genre', 'top'],
      ['country', 'genre', 'drawer', 'top'],
    ]);
    // The same station is now in Home's list and in the recommended one, hence two where there was
    // one.
    expect(screen.getAllByText('Radio Prvi', { includeHiddenElements: true })).toHaveLength(2);
    expect(asked).toEqual(['stations', 'genres']);
  });

  it('a tab pressed before its turn draws at once; its turn later changes nothing', () => {
    const { store } = makeStore();
    renderTree(store);
    fireEvent.press(screen.getByRole('tab', { name: 'ZEMLJE' }));
    expect(drawnParts()).toContain('country');
    act(() => {
      store.dispatch(radioStationsFulfilled([station]));
    });
    // The countries' piece was queued at mount and is still waiting; its turn only sets a flag on
    // a screen that the press has already drawn.
    for (let i = 0; i < 8; i++) idleMoment();
    expect(drawnParts()).toEqual(['country', 'genre', 'drawer', 'top']);
    expect(asked).toEqual(['stations', 'genres']);
  });

  it('a screen once shown is told so for good and not drawn again at each later focus change', () => {
    const { store } = makeStore();
    renderTree(store);
    act(() => {
      store.dispatch(radioStationsFulfilled([station]));
    });
    for (let i = 0; i < 8; i++) idleMoment();
    // Drawn after the first rows, not yet shown.
    expect(mockFavouritesDrawn.length).toBeGreaterThan(0);
    expect(mockFavouritesDrawn).not.toContain(true);
    fireEvent.press(screen.getByRole('tab', { name: 'OMILJENE' }));
    expect(mockFavouritesDrawn.at(-1)).toBe(true);
    // Counted after the first focus, which is itself allowed to draw the list again with `shown`
    // true.
    const drawings = mockFavouritesDrawn.length;
    for (const label of ['RADIO STANICE', 'OMILJENE', 'ZEMLJE', 'OMILJENE']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      idleMoment();
    }
    // Leaving and returning twice adds no drawing: the value read on focus stays true, and the
    // memoised screen gets the same props.
    expect(mockFavouritesDrawn.length).toBe(drawings);
  });

  it("a tab's list keeps only its first rows until the tab is first shown, then its full window", () => {
    const { store } = makeStore();
    renderTree(store);
    act(() => {
      store.dispatch(radioStationsFulfilled([station]));
      store.dispatch(uiStopLoading());
    });
    for (let i = 0; i < 8; i++) idleMoment();
    // Reads the window size by list id; a list that is not drawn would give undefined and fail the
    // comparison.
    const windows = () =>
      Object.fromEntries(
        ['home-list', 'country-list', 'top-list'].map((id) => [
          id,
          screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === id)?.props
            .windowSize,
        ]),
      );
    // React Native measures the window in viewport heights, so 1 keeps no rows rendered beyond the
    // visible stretch.
    expect(windows()).toEqual({ 'home-list': LIST_WINDOW, 'country-list': 1, 'top-list': 1 });
    fireEvent.press(screen.getByRole('tab', { name: 'ZEMLJE' }));
    // Going back to Home shows that the countries' list keeps its full window after losing focus,
    // while the recommended list, never visited, stays at 1.
    fireEvent.press(screen.getByRole('tab', { name: 'RADIO STANICE' }));
    expect(windows()).toEqual({
      'home-list': LIST_WINDOW,
      'country-list': LIST_WINDOW,
      'top-list': 1,
    });
  });

  it('downloads that end without rows start the rest too, once no station download is left', async () => {
    const { store } = makeStore();
    renderTree(store);
    idleMoment();
    expect(drawnParts()).toEqual([]);
    // The flag comes down with the first download to end; the station lists still wait.
    act(() => {
      store.dispatch(uiStopLoading());
    });
    for (let i = 0; i < 8; i++) idleMoment();
    expect(drawnParts()).toEqual([]);
    // The async form of act lets the rejection handlers run and their store changes be drawn
    // before the idle moments below.
    await act(async () => {
      // splice(0) empties the list as it hands the functions over, so a request made while these
      // fail would be noted afresh and not failed in the same pass.
      for (const fail of mockFailures.splice(0)) fail(new Error('500'));
    });
    for (let i = 0; i < 8; i++) idleMoment();
    expect(drawnParts()).toEqual(['country', 'genre', 'drawer', 'top']);
  });
});
