/*
 * Runs the analytics middleware in a Redux store with the app's root reducer and checks which
 * screen views it logs as stations become current. setup builds a new store around a mock logger,
 * and the tests dispatch actions, then compare the recorded calls, or the state when the logger
 * fails.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { createAnalyticsMiddleware } from './analytics';
import * as A from '../store/actionCreators';
import { rootReducer } from '../store/reducers';
import type { ScreenView } from '../platform/analytics/types';
import type { Station } from '../store/types';

const station = (id: number, name: string): Station => ({
  id,
  url: 'http://localhost/a.mp3',
  radioStation: name,
  city: '',
  genre: '',
});

/**
 * The default is evaluated at each call, so every setup() gets a mock with no earlier calls on it.
 */
function setup(logScreenView = jest.fn((_view: ScreenView) => Promise.resolve())) {
  const store = createStore(
    rootReducer,
    applyMiddleware(thunk, createAnalyticsMiddleware({ logScreenView })),
  );
  return { store, logScreenView };
}

describe('analyticsMiddleware', () => {
  // Each row holds a label, the actions in order and the names expected in the log. In "A,
  // cleared, A again" the name goes none, Radio A, none, Radio A, which makes two views; without
  // the clearing, the name before and after the second action is equal and only one is logged.
  it.each([
    ['a first station', [A.addCurrentRadioStation(station(1, 'Radio A'))], ['Radio A']],
    [
      'the same station again',
      [
        A.addCurrentRadioStation(station(1, 'Radio A')),
        A.addCurrentRadioStation(station(1, 'Radio A')),
      ],
      ['Radio A'],
    ],
    [
      'another station with the same name',
      [
        A.addCurrentRadioStation(station(1, 'Radio A')),
        A.addCurrentRadioStation(station(2, 'Radio A')),
      ],
      ['Radio A'],
    ],
    [
      'A, cleared, A again',
      [
        A.addCurrentRadioStation(station(1, 'Radio A')),
        A.resetCurrentRadioStation(),
        A.addCurrentRadioStation(station(1, 'Radio A')),
      ],
      ['Radio A', 'Radio A'],
    ],
    [
      'actions that leave the station alone',
      [
        A.uiStartLoading(),
        A.turnOffStation(60000),
        A.resetCurrentRadioStation(),
        A.addRecentStation(station(3, 'C')),
      ],
      [],
    ],
  ])('%s', (_name, actions, expected) => {
    const { store, logScreenView } = setup();
    for (const action of actions) store.dispatch(action);
    expect(logScreenView.mock.calls.map(([v]) => v)).toEqual(
      expected.map((n) => ({ screen_name: n, screen_class: n })),
    );
  });

  it('returns what the rest of the chain returned, and a failing log changes nothing', async () => {
    // A development build says so, once for each failure.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws before any promise exists, which exercises the middleware's try block; the rejecting
    // logger further down exercises its catch on the promise.
    const throwing = jest.fn(() => {
      throw new Error('sync');
    });
    const { store } = setup(throwing as never);
    const action = A.addCurrentRadioStation(station(1, 'X'));
    expect(store.dispatch(action)).toBe(action);
    expect(store.getState().currentRadioStation.station).toHaveLength(1);

    const rejecting = setup(jest.fn((_view: ScreenView) => Promise.reject(new Error('async'))));
    rejecting.store.dispatch(action);
    // The rejection reaches its handler in a microtask, so one turn must pass before the warnings
    // are read.
    await Promise.resolve();
    expect(rejecting.store.getState().currentRadioStation.station).toHaveLength(1);
    expect(warn.mock.calls.map(([why, error]) => [why, (error as Error).message])).toEqual([
      ['Ignored: the screen view was not logged', 'sync'],
      ['Ignored: the screen view was not logged', 'async'],
    ]);
    warn.mockRestore();
  });
});
