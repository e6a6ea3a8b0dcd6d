/*
 * Runs the real AppRoot and store over mocked platform facilities that append each call to one
 * shared list, so order across audio, push and ads can be checked in a single comparison. The
 * store is created once when the modules load and is shared by the tests, while the call list and
 * the player set-up result are reset before each one.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

// The order of mockCalls across the platform facilities is what this test is about.
const mockCalls: string[] = [];
/**
 * Logs the name with only the first argument as JSON, or the bare name when called without
 * arguments, then returns the promise the caller expects. The mock prefix lets the hoisted
 * jest.mock factories refer to it.
 */
const mockRecord =
  (name: string, result: () => Promise<unknown> = () => Promise.resolve()) =>
  (...args: unknown[]) => {
    mockCalls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
    return result();
  };

/**
 * Looked up at each setupPlayer call, so a test can swap in a failure before it renders.
 */
let mockSetupResult: () => Promise<void> = () => Promise.resolve();

jest.mock('../platform/audioService', () => ({
  audioService: {
    destroy: (...a: unknown[]) => mockRecord('destroy')(...a),
    setupPlayer: () => mockRecord('setupPlayer', () => mockSetupResult())(),
    updateOptions: (...a: unknown[]) => mockRecord('updateOptions')(...a),
    getState: () => mockRecord('getState', () => Promise.resolve('paused'))(),
    appClosed: () => mockCalls.push('appClosed'),
  },
}));
jest.mock('../platform/push', () => ({
  push: {
    // Logs the length of the id, not the id itself, which is why the expected entry reads
    // "push.init 36".
    init: (id: string) => mockCalls.push(`push.init ${id.length}`),
    inFocusDisplaying: (mode: number) => mockCalls.push(`push.inFocusDisplaying ${mode}`),
    addEventListener: (e: string) => mockCalls.push(`push.add ${e}`),
    removeEventListener: (e: string) => mockCalls.push(`push.remove ${e}`),
  },
}));
jest.mock('../platform/ads', () => ({
  ads: {
    setRequestConfiguration: (...a: unknown[]) => mockRecord('ads.config')(...a),
    createInterstitial: () => ({
      loaded: false,
      load() {},
      show: () => Promise.resolve(),
      onLoaded: () => () => {},
    }),
    Banner: () => null,
  },
}));
jest.mock('../platform/mediaVolume', () => ({
  mediaVolume: {
    getVolume: () => Promise.resolve(1),
    setVolume: () => Promise.resolve(),
    addListener: () => ({ remove() {} }),
  },
}));
jest.mock('../platform/analytics', () => ({
  analytics: { logScreenView: () => Promise.resolve() },
}));

/**
 * Required here, not imported: imports are hoisted above the constants the mocks use.
 */
const AppRoot = require('./AppRoot').default;
const { store } = require('./store');
const A = require('../store/actionCreators');

const station = { id: 1, url: 'http://localhost/1.mp3', radioStation: 'R', city: '', genre: '' };

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this same array.
  mockCalls.length = 0;
  mockSetupResult = () => Promise.resolve();
});

it('starts push on creation, then runs the mount sequence in order', async () => {
  // Fills both slices first, so the empty arrays checked after mounting show that the mount
  // cleared them.
  store.dispatch(A.addCurrentRadioStation(station));
  store.dispatch(A.playbackMetadata({ title: 't', artist: 'a' }));
  const view = render(<AppRoot />);
  // The ad configuration is the last step and runs only after setupPlayer resolves, so once it is
  // logged the whole sequence has been.
  await waitFor(() =>
    expect(mockCalls).toContain(
      'ads.config {"maxAdContentRating":"PG","tagForChildDirectedTreatment":true,"tagForUnderAgeOfConsent":true}',
    ),
  );
  // The push entries come from the constructor, before anything is mounted. Comparing the whole
  // list also catches an extra call, such as a getState at start.
  expect(mockCalls).toEqual([
    'push.init 36',
    'push.inFocusDisplaying 2',
    'push.add received',
    'push.add opened',
    'push.add ids',
    'destroy',
    'setupPlayer',
    'updateOptions {"stopWithApp":true,"capabilities":["play","stop"],"compactCapabilities":["play","stop"]}',
    'ads.config {"maxAdContentRating":"PG","tagForChildDirectedTreatment":true,"tagForUnderAgeOfConsent":true}',
  ]);
  expect(store.getState().currentRadioStation.station).toEqual([]);
  expect(store.getState().playbackMetadata.metadata).toEqual([]);

  mockCalls.length = 0;
  view.unmount();
  expect(mockCalls).toEqual([
    'push.remove received',
    'push.remove opened',
    'push.remove ids',
    'appClosed',
  ]);
});

it('a failed player set-up skips the options and the ad configuration', async () => {
  mockSetupResult = () => Promise.reject(new Error('no service'));
  const view = render(<AppRoot />);
  await waitFor(() => expect(mockCalls).toContain('setupPlayer'));
  // The next check is for calls that must not happen, so the rejection first gets time to be
  // handled; checked at once, it could pass too early.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(mockCalls.some((c) => c.startsWith('updateOptions') || c.startsWith('ads.config'))).toBe(
    false,
  );
  view.unmount();
});

it('reads the player state when the app becomes active, and only then', async () => {
  const listeners: ((s: string) => void)[] = [];
  const remove = jest.fn();
  // Captures the listener so the test can send app states by hand, and hands back a remove
  // function it can count.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
    listeners.push(l as (s: string) => void);
    return { remove };
  });
  const view = render(<AppRoot />);
  await waitFor(() => expect(listeners).toHaveLength(1));
  mockCalls.length = 0;
  act(() => {
    listeners[0]!('background');
    listeners[0]!('inactive');
  });
  expect(mockCalls).toEqual([]);
  // The async act lets the getState promise settle, so its "paused" has reached the store before
  // the checks below.
  await act(async () => listeners[0]!('active'));
  expect(mockCalls).toEqual(['getState']);
  expect(store.getState().playback.state).toBe('paused');
  view.unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
