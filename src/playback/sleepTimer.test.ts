/*
 * Drives the sleep timer's thunks against a store from `makeStore`, with Jest's fake clock in
 * place of real time and a mocked audio service that writes its calls into one shared array. A
 * test puts a player state into the store, dispatches a press, moves the clock, then checks the
 * array and the stored timer. The array and the clock are reset before each test, so a test sees
 * just its own calls.
 */
import '../testing/nativeModules';
import type { PlayerState } from '../platform/audioService/types';
import { playbackState, playPauseToggle } from '../store/actionCreators';
import { makeStore } from '../testing/renderWithStore';
import { sleepTimerPressed } from './sleepTimer';

/**
 * The `mock` prefix matters: Jest lifts the `jest.mock` call above this line and rejects a factory
 * that refers to outer variables without it.
 */
const mockPlayer: string[] = [];
jest.mock('../platform/audioService', () => ({
  audioService: {
    // Logs first, then hands back a resolved promise, because the expiry chains `.catch` onto the
    // result.
    stop: () => (mockPlayer.push('stop'), Promise.resolve()),
    destroy: () => (mockPlayer.push('destroy'), Promise.resolve()),
  },
}));

const MINUTE = 60_000;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-01T23:00:00Z') });
  // Emptied in place, since the mocked functions hold this very array.
  mockPlayer.length = 0;
});
afterEach(() => jest.useRealTimers());

function playing(state: PlayerState | undefined = 'playing') {
  const made = makeStore();
  if (state) made.store.dispatch(playbackState(state));
  // The flag starts true whatever the player state, so a later false shows that the expiry stopped
  // playback.
  made.store.dispatch(playPauseToggle(true));
  return made;
}
const timer = (store: ReturnType<typeof makeStore>['store']) => store.getState().turnOffStation;

describe('expiry', () => {
  it.each<[PlayerState | undefined, boolean]>([
    ['playing', true],
    ['buffering', true],
    ['loading', true],
    [undefined, true],
    ['paused', false],
    ['stopped', false],
    ['none', false],
  ])('stored state %s: stopped = %s; the choices show again', (state, stops) => {
    const { store } = playing(state);
    store.dispatch(sleepTimerPressed(MINUTE));
    expect(timer(store)).toEqual({ time: MINUTE, timeoutId: expect.any(Number) });

    // At 59,999 ms nothing has happened; the next millisecond completes the 60,000 and fires the
    // timer.
    jest.advanceTimersByTime(MINUTE - 1);
    expect(mockPlayer).toEqual([]);
    jest.advanceTimersByTime(1);
    // Stopped, never torn down: the station stays current.
    expect(mockPlayer).toEqual(stops ? ['stop'] : []);
    expect(store.getState().playPauseToggle.toggle).toBe(!stops);
    // Both fields are reset in every row, also where the player was left alone.
    expect(timer(store)).toEqual({ time: 0, timeoutId: null });
  });

  // The press comes at 0 with a stopped player, the state turns to playing at 2 minutes, and the
  // expiry at 5 minutes reads that later state.
  it('reads the state when it fires: a station started after the choice is stopped', () => {
    const { store } = playing('stopped');
    store.dispatch(sleepTimerPressed(5 * MINUTE));
    jest.advanceTimersByTime(2 * MINUTE);
    store.dispatch(playbackState('playing'));
    jest.advanceTimersByTime(3 * MINUTE);
    expect(mockPlayer).toEqual(['stop']);
  });

  it('leaves the timer ready for the next choice, which stops playback again', () => {
    const { store } = playing();
    store.dispatch(sleepTimerPressed(MINUTE));
    jest.advanceTimersByTime(MINUTE);
    store.dispatch(playPauseToggle(true));
    store.dispatch(sleepTimerPressed(5 * MINUTE));
    // A stored handle here proves that the first expiry put null back; otherwise the second press
    // would have scheduled nothing.
    expect(timer(store).timeoutId).not.toBeNull();
    jest.advanceTimersByTime(5 * MINUTE);
    expect(mockPlayer).toEqual(['stop', 'stop']);
    expect(timer(store)).toEqual({ time: 0, timeoutId: null });
  });
});

describe('scheduling', () => {
  it('runs one timer at most: a choice while a handle is stored starts nothing', () => {
    const { store, actions } = playing();
    store.dispatch(sleepTimerPressed(MINUTE));
    const handle = timer(store).timeoutId;
    store.dispatch(sleepTimerPressed(2 * MINUTE));
    expect(timer(store).timeoutId).toBe(handle);
    // Counted before the clock moves, because the expiry dispatches a TIMEOUT_ID action of its
    // own.
    expect(actions.filter((a) => a.type === 'TIMEOUT_ID')).toHaveLength(1);

    jest.advanceTimersByTime(MINUTE);
    expect(mockPlayer).toEqual(['stop']);
    store.dispatch(playPauseToggle(true));
    // The stored state is still playing, as the mock reports no change, so a second timer at 2
    // minutes would add another stop.
    jest.advanceTimersByTime(10 * MINUTE);
    expect(mockPlayer).toEqual(['stop']);
  });

  it('cancel: nothing stops, and a new choice fires after its own full time', () => {
    const { store, actions } = playing();
    store.dispatch(sleepTimerPressed(MINUTE));
    jest.advanceTimersByTime(30_000);
    // Drops the actions of the first press, leaving just the two the cancel dispatches.
    actions.length = 0;
    store.dispatch(sleepTimerPressed(0));
    expect(actions).toEqual([
      { type: 'TURN_OFF_STATION', payload: 0 },
      { type: 'TIMEOUT_ID', payload: null },
    ]);
    expect(timer(store)).toEqual({ time: 0, timeoutId: null });
    jest.advanceTimersByTime(10 * MINUTE);
    expect(mockPlayer).toEqual([]);
    expect(store.getState().playPauseToggle.toggle).toBe(true);

    // Fires 60,000 ms after this press, not after the 30,000 the cancelled timer had left.
    store.dispatch(sleepTimerPressed(MINUTE));
    jest.advanceTimersByTime(MINUTE - 1);
    expect(mockPlayer).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(mockPlayer).toEqual(['stop']);
  });

  it('cancel with nothing scheduled only resets the state', () => {
    const { store } = playing();
    store.dispatch(sleepTimerPressed(0));
    expect(timer(store)).toEqual({ time: 0, timeoutId: null });
    jest.advanceTimersByTime(3 * 60 * MINUTE);
    expect(mockPlayer).toEqual([]);
  });
});
