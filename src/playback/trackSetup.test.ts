/*
 * Checks which station ends up in the player when several set-ups overlap, fail or are called off.
 * A fake audio service leaves its set-up promises open and logs its calls, so a test asks for
 * stations, settles the promises in the order it wants, flushes, then compares the log and the
 * store. The store and the set-up counters live in modules and carry over from test to test, so
 * the expectations rest on what changes within a test, not on counter values.
 */
import type { Station } from '../store/types';

/**
 * The mock prefix is what lets the hoisted jest.mock factory below refer to this variable. Entries
 * in pending stand in the order the set-ups were asked for.
 */
const mockService = {
  pending: [] as { resolve: () => void; reject: (e: Error) => void }[],
  calls: [] as string[],
};
jest.mock('../platform/audioService', () => ({
  audioService: {
    // Stays open until the test settles it through pending; the other calls resolve at once, so
    // the set-up is the one step whose timing a test controls.
    setupPlayer: () =>
      new Promise<void>((resolve, reject) => {
        mockService.calls.push('setupPlayer');
        mockService.pending.push({ resolve, reject });
      }),
    add: (t: { id: string; type: string }) => {
      mockService.calls.push(`add ${t.id} ${t.type}`);
      return Promise.resolve();
    },
    updateOptions: (o: { stopWithApp: boolean }) => {
      mockService.calls.push(`options ${o.stopWithApp}`);
      return Promise.resolve();
    },
    play: () => {
      mockService.calls.push('play');
      return Promise.resolve();
    },
    stop: () => {
      mockService.calls.push('stop');
      return Promise.resolve();
    },
    destroy: () => {
      mockService.calls.push('destroy');
      return Promise.resolve();
    },
  },
}));
jest.mock('../platform/analytics', () => ({
  analytics: { logScreenView: () => Promise.resolve() },
}));

/**
 * Loaded by require because an import would be hoisted above mockService and run before it has a
 * value.
 */
const {
  TrackSetupPlayer,
  cancelPendingSetUp,
  setUpPending,
  streamType,
  trackFor,
} = require('./trackSetup');
const { prepareStation } = require('./prepareStation');
const { chooseStation } = require('./chooseStation');
const { _itemPressed } = require('./itemPressed');
const { store } = require('../app/store');
const A = require('../store/actionCreators');

const st = (id: string, url = `http://localhost/${id}.mp3`): Station => ({
  id,
  url,
  radioStation: `Radio ${id}`,
  city: 'Niš',
  genre: 'Pop',
});
/**
 * A zero timeout fires after the queued promise callbacks, so whatever follows a settled set-up
 * has run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Empties the arrays in place, since the fake's methods hold on to the same object. Resetting the
// flag to false gives the checks for true and false a known start.
beforeEach(() => {
  mockService.pending.length = 0;
  mockService.calls.length = 0;
  store.dispatch(A.playPauseToggle(false));
  store.dispatch(A.changeBackgroundMode(true));
});

it.each([
  ['http://h/live/stream.m3u8', 'hls'],
  ['http://h/live?format=m3u8&x=1', 'hls'],
  ['http://h/LIVE.M3U8', 'default'],
  ['http://h/stream.mp3', 'default'],
])('stream type of %s is %s', (url, type) => {
  expect(streamType(url)).toBe(type);
});

it('builds the track from the station', () => {
  expect(trackFor(st('7'))).toEqual(
    expect.objectContaining({
      id: '7',
      title: 'Radio 7',
      artist: 'Niš',
      genre: 'Pop',
      type: 'default',
    }),
  );
});

// The background mode changes between the request and its completion. The logged false shows that
// the options come from the state at completion, not from the state when the station was chosen.
it('waits for the set-up, then adds, sets options read now, plays and shows pause', async () => {
  store.dispatch(TrackSetupPlayer(st('1', 'http://h/a.m3u8')));
  expect(mockService.calls).toEqual(['setupPlayer']);
  store.dispatch(A.changeBackgroundMode(false));
  mockService.pending[0]!.resolve();
  await flush();
  expect(mockService.calls).toEqual(['setupPlayer', 'add 1 hls', 'options false', 'play']);
  expect(store.getState().playPauseToggle.toggle).toBe(true);
});

// B raises the latest turn past A's. B's completion matches it and adds the track; A's, coming
// second, finds its turn outdated and returns before touching the player.
it('the station chosen last plays even when the set-ups finish out of order', async () => {
  store.dispatch(TrackSetupPlayer(st('A')));
  store.dispatch(TrackSetupPlayer(st('B')));
  mockService.pending[1]!.resolve();
  await flush();
  mockService.pending[0]!.resolve();
  await flush();
  expect(mockService.calls.filter((c) => c.startsWith('add'))).toEqual(['add B default']);
  expect(store.getState().playPauseToggle.toggle).toBe(true);
});

it('a failed set-up does nothing further', async () => {
  store.dispatch(TrackSetupPlayer(st('1')));
  mockService.pending[0]!.reject(new Error('no service'));
  await flush();
  expect(mockService.calls).toEqual(['setupPlayer']);
  expect(store.getState().playPauseToggle.toggle).toBe(false);
});

// With both counters at n, A takes turn n+1 and B n+2. A's completion returns without settling, so
// settled stays n; B's sets it to n+2. C's failure settles too, at n+3. D takes n+4, and calling
// it off moves both counters to n+5, which D's turn can no longer match.
it('is pending until the last set-up asked for has put its track in the player, or was called off', async () => {
  store.dispatch(TrackSetupPlayer(st('A'), 'stop'));
  store.dispatch(TrackSetupPlayer(st('B'), 'stop'));
  expect(setUpPending()).toBe(true);
  // The earlier one finishing leaves the later still on its way.
  mockService.pending[0]!.resolve();
  await flush();
  expect(setUpPending()).toBe(true);
  mockService.pending[1]!.resolve();
  await flush();
  expect(setUpPending()).toBe(false);
  store.dispatch(TrackSetupPlayer(st('C')));
  mockService.pending[2]!.reject(new Error('no service'));
  await flush();
  expect(setUpPending()).toBe(false);
  store.dispatch(TrackSetupPlayer(st('D')));
  cancelPendingSetUp();
  expect(setUpPending()).toBe(false);
});

// A link's station is readied, loaded and stopped, by the same set-up as a tap's, in the same turns.
const tap = (id: string) => () => chooseStation(st(id), store.dispatch);
const link = (id: string) => () => store.dispatch(prepareStation(st(id)));
it.each([
  ['a tap, then a link', [tap('A'), link('B')], ['add B default', 'stop']],
  ['a link, then a tap', [link('A'), tap('B')], ['add B default', 'play']],
])(
  '%s: the later station is the one left, whatever set-up finishes last',
  async (_name, asked, left) => {
    // Both are asked for before either set-up is settled, so pending[0] belongs to A and
    // pending[1] to B. Settling B first makes A the late one.
    asked.forEach((ask) => ask());
    mockService.pending[1]!.resolve();
    await flush();
    mockService.pending[0]!.resolve();
    await flush();
    expect(mockService.calls.filter((c) => /^(add|play|stop)/.test(c))).toEqual(left);
    expect(store.getState().currentRadioStation.station[0]?.id).toBe('B');
  },
);

it('a station without a stream tapped while another sets up leaves nothing to play', async () => {
  const showUnavailable = jest.fn();
  chooseStation(st('A'), store.dispatch);
  _itemPressed(st('E', ''), { dispatch: store.dispatch, showUnavailable });
  // A's set-up completes after the second tap, so an add or play in the log would be A coming
  // through although the listener had moved on.
  mockService.pending[0]!.resolve();
  await flush();
  expect(mockService.calls.filter((c) => /^(add|play)/.test(c))).toEqual([]);
  expect(store.getState().currentRadioStation.station).toEqual([]);
  expect(showUnavailable).toHaveBeenCalledTimes(1);
});
