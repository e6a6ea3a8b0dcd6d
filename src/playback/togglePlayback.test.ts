// One station at a time across the app's tabs, on the browser's real channel: the test plays
// the other tab with a channel of its own.
import type { Station } from '../store/types';

const mockCalls: string[] = [];
jest.mock('../platform/audioService', () => {
  const call = (name: string) => () => {
    mockCalls.push(name);
    return Promise.resolve();
  };
  return {
    audioService: {
      setupPlayer: call('setupPlayer'),
      add: call('add'),
      updateOptions: call('options'),
      play: call('play'),
      stop: call('stop'),
    },
  };
});
// Puts the web module in place of the one Jest would resolve by default, so that messages travel
// over a real BroadcastChannel.
jest.mock('../platform/playerTabs', () => jest.requireActual('../platform/playerTabs/index.web'));
jest.mock('../platform/analytics', () => ({
  analytics: { logScreenView: () => Promise.resolve() },
}));

/**
 * Plain requires run in place, after `mockCalls` has its value; an import would run ahead of it.
 */
const { playerChannelName, closePlayerChannel } = require('../platform/playerTabs/index.web');
const { stopWhenAnotherTabPlays, togglePlayback } = require('./togglePlayback');
const { TrackSetupPlayer } = require('./trackSetup');
const { store } = require('../app/store');
const A = require('../store/actionCreators');

const station: Station = {
  id: 1,
  url: 'http://localhost/1.mp3',
  radioStation: 'Radio 1',
  city: 'Niš',
  genre: 'Pop',
};
/**
 * Channel messages arrive asynchronously, so both the expected and the absent ones are checked
 * after 20 ms of real time.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let otherTab: BroadcastChannel;
let heardByOther: unknown[];
beforeEach(() => {
  mockCalls.length = 0;
  heardByOther = [];
  // A channel does not receive its own posts, so what lands in `heardByOther` was sent through a
  // different channel object.
  otherTab = new BroadcastChannel(playerChannelName);
  otherTab.onmessage = (event) => heardByOther.push(event.data);
});
afterEach(() => {
  otherTab.close();
  closePlayerChannel();
});

describe('a start in this tab', () => {
  it.each([
    ['the bar’s play', () => togglePlayback('stopped', store.dispatch)],
    ['a station chosen', () => store.dispatch(TrackSetupPlayer(station))],
  ])('is announced to the other tabs: %s', async (_, start) => {
    start();
    await settle();
    // Looser than an exact match, since choosing a station may make set-up calls besides play.
    expect(mockCalls).toContain('play');
    // The exact list also proves that one start is announced once.
    expect(heardByOther).toEqual([{ type: 'started' }]);
  });

  it('the bar’s stop is not', async () => {
    togglePlayback('playing', store.dispatch);
    await settle();
    expect(mockCalls).toEqual(['stop']);
    expect(heardByOther).toEqual([]);
  });
});

describe('a start in another tab', () => {
  it.each([
    ['playing', ['stop'], false],
    ['buffering', ['stop'], false],
    ['loading', ['stop'], false],
    ['stopped', [], true],
    ['paused', [], true],
    ['none', [], true],
    // Before the first reading the bar's button would stop too.
    [undefined, ['stop'], false],
  ])(
    'with this tab’s player %s: the bar’s stop where the bar would stop',
    async (state, calls, toggle) => {
      // The store is shared by the whole file, so the flag is set to true for each row; it then
      // turns false just where a stop was made.
      store.dispatch(A.playPauseToggle(true));
      const subscription = stopWhenAnotherTabPlays(() => state, store.dispatch);
      otherTab.postMessage({ type: 'started' });
      await settle();
      expect(mockCalls).toEqual(calls);
      expect(store.getState().playPauseToggle.toggle).toBe(toggle);
      subscription.remove();
      // Emptied so that the second message is judged alone: in the rows that stopped before, a
      // listener still attached would log another stop.
      mockCalls.length = 0;
      otherTab.postMessage({ type: 'started' });
      await settle();
      expect(mockCalls).toEqual([]);
    },
  );

  // Neither an object with another type nor the bare string counts; the state is playing, so a
  // wrong match would show as a stop.
  it('is told apart from anything else on the channel', async () => {
    const subscription = stopWhenAnotherTabPlays(() => 'playing', store.dispatch);
    otherTab.postMessage({ type: 'stopped' });
    otherTab.postMessage('started');
    await settle();
    expect(mockCalls).toEqual([]);
    subscription.remove();
  });

  // The state getter says playing throughout, so hearing its own announcement would add a stop
  // after the play.
  it('but not this tab’s own start', async () => {
    const subscription = stopWhenAnotherTabPlays(() => 'playing', store.dispatch);
    togglePlayback('stopped', store.dispatch);
    await settle();
    expect(mockCalls).toEqual(['play']);
    subscription.remove();
  });
});
