/*
 * Checks what a tap on a station row does, first through `_itemPressed` and then through the hook
 * the screens use. The real store takes the dispatches, while the mocked player, set-up and notice
 * write to one shared array, so the order of calls across modules can be compared directly. Both
 * the array and the current station are cleared before each test.
 */
import type { Station } from '../store/types';

const mockCalls: string[] = [];
jest.mock('./trackSetup', () => ({
  // The inner function does the recording, so `setup a` appears once the result is run, not when
  // it is merely created.
  TrackSetupPlayer: (s: { id: string }) => () => mockCalls.push(`setup ${s.id}`),
  cancelPendingSetUp: () => mockCalls.push('cancel set-up'),
}));
// It has to return a promise, because `_itemPressed` calls `.catch` on the result.
jest.mock('../platform/audioService', () => ({
  audioService: { destroy: () => (mockCalls.push('destroy'), Promise.resolve()) },
}));
jest.mock('../platform/analytics', () => ({
  analytics: { logScreenView: () => Promise.resolve() },
}));

const { _itemPressed } = require('./itemPressed');
const { store } = require('../app/store');
const A = require('../store/actionCreators');

const st = (id: string, url: string): Station => ({
  id,
  url,
  radioStation: id,
  city: '',
  genre: '',
});
const showUnavailable = () => mockCalls.push('unavailable');

beforeEach(() => {
  // The mocks hold on to this very array, so it is emptied in place. The history in the store is
  // not reset, which is why the tests look at its last entry.
  mockCalls.length = 0;
  store.dispatch(A.resetCurrentRadioStation());
});

it('a station with a stream is recorded, made current, then set up', () => {
  const seen: string[] = [];
  // Runs after each dispatch that reaches the reducers. The history entry comes first, while
  // nothing is current yet ("undefined"), then the station itself ("a").
  const un = store.subscribe(() =>
    seen.push(String(store.getState().currentRadioStation.station[0]?.id)),
  );
  _itemPressed(st('a', 'http://h/a.mp3'), { dispatch: store.dispatch, showUnavailable });
  un();
  expect(seen).toEqual(['undefined', 'a']);
  expect(store.getState().recentStations.recentStation.at(-1).id).toBe('a');
  expect(mockCalls).toEqual(['setup a']);
});

it('a station without a stream clears the current one, tears down and opens the notice', () => {
  // With a station already current, the empty list expected below shows a real clearing.
  store.dispatch(A.addCurrentRadioStation(st('playing', 'http://h/p.mp3')));
  _itemPressed(st('b', ''), { dispatch: store.dispatch, showUnavailable });
  expect(store.getState().recentStations.recentStation.at(-1).id).toBe('b');
  expect(store.getState().currentRadioStation.station).toEqual([]);
  expect(mockCalls).toEqual(['cancel set-up', 'destroy', 'unavailable']);
});

describe('useItemPressed', () => {
  const { renderHook } = require('@testing-library/react-native');
  const { Provider } = require('react-redux');
  const React = require('react');
  const { useItemPressed } = require('./itemPressed');
  const wrapper = ({ children }: { children: unknown }) =>
    React.createElement(Provider, { store }, children);

  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // Taps at 0 ms: a passes, b is dropped. At 499 ms c is dropped too, but d passes on the other
  // screen. At 500 ms e passes, so dropped taps do not extend the window.
  it('acts on a row press once per 500 ms, each screen in its own window', () => {
    const { result, rerender } = renderHook(() => useItemPressed(() => [], showUnavailable), {
      wrapper,
    });
    const other = renderHook(() => useItemPressed(() => [], showUnavailable), { wrapper });
    result.current(st('a', 'http://h/a.mp3'));
    result.current(st('b', 'http://h/b.mp3'));
    jest.advanceTimersByTime(499);
    rerender({}); // a new handler keeps the window
    result.current(st('c', 'http://h/c.mp3'));
    other.result.current(st('d', 'http://h/d.mp3'));
    jest.advanceTimersByTime(1);
    result.current(st('e', 'http://h/e.mp3'));
    expect(mockCalls).toEqual(['setup a', 'setup d', 'setup e']);
  });

  it('a tap remembers the stations its screen shows, as they show at the tap', () => {
    const { stationBeside } = require('./chosenFrom');
    let shown = [st('a', 'http://h/a'), st('b', 'http://h/b')];
    const { result, rerender } = renderHook(() => useItemPressed(() => shown, showUnavailable), {
      wrapper,
    });
    // The list grows from a, b to c, a, b before the tap. Finding c before a proves that the
    // handler read the newer list.
    shown = [st('c', 'http://h/c'), ...shown];
    rerender({});
    result.current(shown[1]);
    expect(stationBeside(shown[1], 1, [])?.id).toBe('b');
    expect(stationBeside(shown[1], -1, [])?.id).toBe('c');
    // A list that changes after the tap (the history does, at the tap) is walked as it was.
    shown = [];
    rerender({});
    expect(stationBeside(st('a', 'http://h/a'), 1, [])?.id).toBe('b');
  });
});
