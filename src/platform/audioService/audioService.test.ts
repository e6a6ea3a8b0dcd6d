/*
 * Runs the native audio adapter against a fake expo-audio player. A test usually sets up, adds a
 * track and plays, then pushes status updates as the native side would, and checks the calls the
 * player received, the state the adapter gives and the events it raised. The adapter is one shared
 * object for the whole run, so the hooks drop its listeners and tear it down after each test,
 * while its audio session stays set. The HTTP probe and the title poller are mocked, so a test
 * decides what a server would answer and when a title arrives.
 */
import '../../testing/nativeModules';
import {
  audioModeCalls,
  lastPlayer,
  livePlayers,
  players,
  type FakePlayer,
} from '../../testing/expoAudio';
import { audioService, STALL_LIMIT_MS } from './index.native';
import { bytesOf } from '../../testing/titleBytes';
import { shouldPlay } from '../../playback/shouldPlay';
import { probeHttpStatus } from './httpStatusProbe';
import type { Subscription } from '../types';
import type { AudioEventMap, PlayerState, Track } from './types';

// Jest lifts this above the imports, so the adapter gets the mock when it loads. The bare mock
// returns undefined, and the adapter awaits an answer, so beforeEach gives it a promise of null.
jest.mock('./httpStatusProbe', () => ({ probeHttpStatus: jest.fn() }));
const probe = jest.mocked(probeHttpStatus);

// The ICY poller is tested against a real server on its own; here it is what the adapter asks.
jest.mock('./titles/icyPoller', () => {
  // Built inside the factory because the lifted jest.mock runs before the constants of this file
  // exist. It is exported next to createIcyPoller so that the tests can reach the same object.
  const poller = { start: jest.fn(), stop: jest.fn(), onTitle: (_: unknown) => {} };
  return {
    poller,
    createIcyPoller: (options: { onTitle: (t: unknown) => void }) => {
      // Keeps the adapter's callback, so a test can call onTitle as if a poll had just found a
      // title. Each call to createIcyPoller overwrites it: the adapter created last is the one
      // that hears titles.
      poller.onTitle = options.onTitle;
      return poller;
    },
  };
});
const mockPoller: { start: jest.Mock; stop: jest.Mock; onTitle: (t: unknown) => void } =
  jest.requireMock('./titles/icyPoller').poller;

/**
 * A zero timeout fires after the promise callbacks already queued, which lets chains such as
 * error, probe, report run to their end. It needs real timers: with the fake ones of the stall
 * tests it would never resolve.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The overrides are spread last, so they win over the defaults. Two calls without overrides give
 * the same id and address, which some tests use to load the same station twice.
 */
const track = (overrides: Partial<Track> = {}): Track => ({
  id: '17',
  url: 'http://127.0.0.1:9/radio.mp3',
  type: 'default',
  title: 'Radio Beograd',
  artist: 'Beograd',
  genre: 'Pop',
  artwork: 'file:///data/noty.png',
  icon: 'file:///data/noty.png',
  ...overrides,
});

const subscriptions: Subscription[] = [];
/**
 * Returns a live array that grows as the event fires, so it can be read at any later point. Only
 * events after this call are in it, which makes the place of the call in a test matter. The first
 * argument is kept, or the event's name when there is none: 'active-track-changed' is recorded as
 * its own name.
 */
function record<K extends keyof AudioEventMap>(event: K) {
  const calls: unknown[] = [];
  const handler = ((...args: unknown[]) => {
    calls.push(args.length ? args[0] : event);
  }) as AudioEventMap[K];
  subscriptions.push(audioService.addEventListener(event, handler));
  return calls;
}

/**
 * The capabilities are cast one by one to literal types, since a plain array of these words would
 * be typed as string[].
 */
const options = (stopWithApp: boolean) => ({
  stopWithApp,
  capabilities: ['play' as const, 'stop' as const],
  compactCapabilities: ['play' as const, 'stop' as const],
});

/**
 * Leaves the station loaded but not playing. A second call in the same test changes the station
 * the way the app does, set-up and then add, and normally gets the same player object back.
 */
async function loaded(overrides: Partial<Track> = {}): Promise<FakePlayer> {
  await audioService.setupPlayer();
  await audioService.add(track(overrides));
  return lastPlayer();
}

// clearAllMocks forgets the recorded calls but keeps the implementations, so a 404 set by one test
// would still be answered in the next. The null answer is therefore set again each time.
beforeEach(() => {
  jest.clearAllMocks();
  probe.mockResolvedValue(null);
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so no subscription is removed
  // twice. The listeners go before destroy, so nothing the tear-down reports lands in a finished
  // test's array.
  subscriptions.splice(0).forEach((s) => s.remove());
  await audioService.destroy();
});

describe('set-up and tear-down', () => {
  it('sets the audio session up for background playback and makes an empty player', async () => {
    await audioService.setupPlayer();
    expect(audioModeCalls[audioModeCalls.length - 1]).toMatchObject({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      // Never the earpiece: our patched module then leaves the call mode and the speaker alone.
      shouldRouteThroughEarpiece: false,
    });
    expect(lastPlayer().source).toBeNull();
    await expect(audioService.getState()).resolves.toBe('none');
    // Once for the process: the set-up of every station change does not set it again.
    await audioService.setupPlayer();
    expect(audioModeCalls).toHaveLength(1);
  });

  it('keeps its player at a set-up, paused and empty, and the lock screen with it', async () => {
    const first = await loaded();
    await audioService.play();
    first.calls.length = 0;
    // The pause is the only call the kept player gets: its lock screen is not cleared and
    // re-activated, and the old source is replaced only by the next add. The state is 'none' all
    // the same, since the adapter no longer counts a track as loaded.
    await audioService.setupPlayer();
    expect(lastPlayer()).toBe(first);
    expect(first.calls).toEqual(['pause']);
    expect(first.lockScreen.active).toBe(true);
    await expect(audioService.getState()).resolves.toBe('none');
  });

  it('frees a failed player at the next set-up and makes a new one', async () => {
    const first = await loaded();
    // The error is what makes the difference here: a healthy player is kept by the same set-up.
    // The failed one must be released as well as replaced, or two native players would be alive at
    // once.
    first.emitStatus({ error: 'Source error' });
    await audioService.setupPlayer();
    expect(first.released).toBe(true);
    expect(lastPlayer()).not.toBe(first);
    expect(livePlayers()).toEqual([lastPlayer()]);
  });

  it('hands an HLS stream over with its type, a plain one without', async () => {
    // The address has no .m3u8 ending, so the mime type can only come from the track's type.
    // Without it the player would have nothing in the address to tell it that this is HLS.
    const player = await loaded({ type: 'hls', url: 'http://127.0.0.1:9/hls/live' });
    expect(player.source).toEqual({
      uri: 'http://127.0.0.1:9/hls/live',
      mimeType: 'application/x-mpegURL',
    });
    // The same player is used again, so its source now shows the plain stream. The exact match
    // also proves that no mimeType is left over from the HLS station.
    await loaded();
    expect(player.source).toEqual({ uri: 'http://127.0.0.1:9/radio.mp3' });
  });

  it('keeps one native player across station changes, and none after destroy', async () => {
    for (const id of ['1', '2', '3']) {
      await loaded({ id, url: `http://127.0.0.1:9/${id}.mp3` });
      await audioService.play();
      lastPlayer().emitStatus({ playing: true });
    }
    expect(livePlayers()).toHaveLength(1);
    expect(lastPlayer().source).toEqual({ uri: 'http://127.0.0.1:9/3.mp3' });
    await audioService.destroy();
    expect(livePlayers()).toEqual([]);
  });

  it('sets the audio session again at the next set-up only when it failed', async () => {
    // A fresh process: the session of the one above is already set.
    let fake!: typeof import('../../testing/expoAudio');
    let fresh!: typeof audioService;
    const { onTitle } = mockPoller;
    // Inside isolateModules both modules load from a new registry. The fake has to be required
    // here too, because the fresh adapter talks to this copy of it and not to the one imported at
    // the top.
    jest.isolateModules(() => {
      fake = require('../../testing/expoAudio');
      fresh = require('./index.native').audioService;
    });
    // The poller stand-in is shared: its titles stay with the adapter the other tests use.
    mockPoller.onTitle = onTitle;
    // One queued failure makes the first set-up reject. The second tries again and succeeds, and
    // the third finds the session set: three set-ups, two calls.
    fake.audioModeFailures.push(new Error('The audio session is in use'));
    await expect(fresh.setupPlayer()).rejects.toThrow('in use');
    await fresh.setupPlayer();
    await fresh.setupPlayer();
    expect(fake.audioModeCalls).toHaveLength(2);
    await fresh.destroy();
  });

  it('tears down after a set-up asked for before it, in that order', async () => {
    const count = players.length;
    // Neither call is awaited before the next is made, so the adapter itself must keep them in
    // order. If destroy overtook the set-up, it would find nothing to free and the player made
    // afterwards would stay alive.
    const setUp = audioService.setupPlayer();
    const destroyed = audioService.destroy();
    await Promise.all([setUp, destroyed]);
    // One more player than before shows that the set-up really ran and was not just cancelled; the
    // same player is then removed and released.
    expect(players.length).toBe(count + 1);
    expect(lastPlayer()).toMatchObject({ removed: true, released: true });
    await expect(audioService.play()).rejects.toThrow('not set up');
  });
});

describe('track and lock screen', () => {
  it('loads the stream and shows the station on the lock screen as a live stream', async () => {
    const changed = record('active-track-changed');
    // The options are given before there is a player, so the adapter has to keep them until the
    // station is loaded. keepPlayingWhenTaskRemoved is the opposite of stopWithApp: true here
    // gives false.
    await audioService.updateOptions(options(true));
    const player = await loaded();
    expect(player.source).toEqual({ uri: 'http://127.0.0.1:9/radio.mp3' });
    // The metadata is matched loosely at this point because the artwork may not be resolved yet.
    // After settle the match is exact, with the artwork's URL in it.
    expect(player.lockScreen).toEqual({
      active: true,
      metadata: expect.objectContaining({ title: 'Radio Beograd', artist: 'Beograd' }),
      options: {
        isLiveStream: true,
        showSeekForward: false,
        showSeekBackward: false,
        keepPlayingWhenTaskRemoved: false,
        showNextPrevious: true,
      },
    });
    expect(changed).toEqual(['active-track-changed']);
    await settle();
    expect(player.lockScreen.metadata).toEqual({
      title: 'Radio Beograd',
      artist: 'Beograd',
      artworkUrl: 'file:///data/noty.png',
    });
  });

  it('shows artwork it has resolved before in the first lock-screen metadata', async () => {
    const artwork = 'file:///data/other.png';
    const first = await loaded({ artwork });
    await settle();
    first.calls.length = 0;
    const player = await loaded({ id: '18', title: 'Naxi', artwork });
    await settle();
    expect(player).toBe(first);
    // One metadata update is the point: the artwork is already known, so it travels with the new
    // title. A second update after it would mean that the station was first shown without its
    // picture.
    expect(player.calls).toEqual(['pause', 'replace', 'updateLockScreenMetadata']);
    expect(player.lockScreen.metadata).toEqual({
      title: 'Naxi',
      artist: 'Beograd',
      artworkUrl: artwork,
    });
  });

  it('leaves out artwork it cannot hand over as a URL', async () => {
    // A bare name has no scheme, so it is no URL the lock screen could load. The title and artist
    // are shown without it.
    const player = await loaded({ artwork: 'asset-name-only' });
    await settle();
    expect(player.lockScreen.metadata).toEqual({ title: 'Radio Beograd', artist: 'Beograd' });
  });

  it('activates the lock screen once, and again only when the background choice changes', async () => {
    // What the app does at start, then for each station chosen.
    await audioService.updateOptions(options(true));
    // Each row is a station, its stopWithApp choice and the total of activations so far. The
    // choices true, true, false, false, true give 1, 1, 2, 2, 3: the count rises only where the
    // choice differs from the row before.
    const steps: [string, boolean, number][] = [
      ['Radio Beograd', true, 1],
      ['Naxi', true, 1],
      ['Play Radio', false, 2],
      ['TDI', false, 2],
      ['Radio S', true, 3],
    ];
    for (const [title, stopWithApp, activations] of steps) {
      await audioService.setupPlayer();
      // These calls are not awaited and the checks follow at once, so once the set-up is done the
      // adapter must act on the player within the call itself. An await before that work would
      // leave the old title and count in place here.
      void audioService.add(track({ id: title, title }));
      void audioService.updateOptions(options(stopWithApp));
      void audioService.play();
      const player = lastPlayer();
      expect(player.activations).toBe(activations);
      expect(player.lockScreen).toMatchObject({
        active: true,
        metadata: { title },
        options: { isLiveStream: true, keepPlayingWhenTaskRemoved: !stopWithApp },
      });
    }
    expect(livePlayers()).toHaveLength(1);
  });
});

describe('states', () => {
  it('follows the player from loading to playing, paused and stopped, reporting each change', async () => {
    const player = await loaded();
    // Recording starts after the load, so the list holds only the states that the steps below lead
    // to.
    const states = record('state-changed');
    const steps: [string, () => unknown, PlayerState][] = [
      ['play', () => audioService.play(), 'loading'],
      ['buffering', () => player.emitStatus({ playing: true, isBuffering: true }), 'buffering'],
      ['sound', () => player.emitStatus({ isBuffering: false, playbackState: 'ready' }), 'playing'],
      ['pause', () => audioService.pause(), 'paused'],
      ['stop', () => audioService.stop(), 'stopped'],
    ];
    for (const [, step, expected] of steps) {
      await step();
      // The native side confirms a pause or a stop with a later update. That update must change
      // nothing: a stopped station must not turn into a paused one, and the list of states below
      // would show a repeat.
      if (expected === 'paused' || expected === 'stopped') player.emitStatus({ playing: false });
      await expect(audioService.getState()).resolves.toBe(expected);
    }
    expect(states).toEqual(['loading', 'buffering', 'playing', 'paused', 'stopped']);
  });

  it('loads a stopped stream afresh on play, so it starts from the live edge', async () => {
    const player = await loaded();
    await audioService.play();
    await audioService.stop();
    player.calls.length = 0;
    await audioService.play();
    // The source is replaced before the play. Playing without that would go on from the old
    // buffer, behind the live broadcast.
    expect(player.calls).toEqual(['replace', 'play']);
    player.calls.length = 0;
    await audioService.pause();
    await audioService.play();
    // After a pause there is no replace: the player goes on with the stream it has.
    expect(player.calls).toEqual(['pause', 'play']);
  });

  it('stays failed after an error until the stream is loaded again by play', async () => {
    const player = await loaded();
    await audioService.play();
    player.emitStatus({ playing: false, error: 'Source error' });
    // Android's next update no longer carries the error.
    player.emitStatus({ playing: false, error: null, playbackState: 'idle' });
    // The adapter must remember the failure by itself, since the latest update has a null error
    // and the state 'idle', which alone would not read as failed.
    await expect(audioService.getState()).resolves.toBe('error');
    player.calls.length = 0;
    await audioService.play();
    expect(player.calls).toEqual(['replace', 'play']);
    await expect(audioService.getState()).resolves.toBe('loading');
  });

  it.each([
    ['an Android error', 'error', { error: 'Source error' }],
    ['an iOS failed item', 'error', { playbackState: 'failed' }],
  ] as const)('reads %s as "%s"', async (_case, expected, status) => {
    const player = await loaded();
    await audioService.play();
    // The iOS row has no error text at all, only the playback state 'failed', so either sign has
    // to be enough.
    player.emitStatus({ playing: false, ...status });
    await expect(audioService.getState()).resolves.toBe(expected);
  });
});

describe('an ended stream', () => {
  it.each([
    ['Android', { playbackState: 'ended', didJustFinish: true }, { playbackState: 'ended' }],
    // iOS says it once; its later updates look like a pause.
    ['iOS', { playbackState: 'readyToPlay', didJustFinish: true }, { didJustFinish: false }],
  ] as const)('%s: is a stopped station, and one play loads it afresh', async (_p, end, later) => {
    const player = await loaded();
    const pauses = record('remote-pause');
    await audioService.play();
    player.emitStatus({ playing: true });
    player.emitStatus({ playing: false, ...end });
    // On iOS this update has playing false and didJustFinish false, just like a pause. The state
    // stays 'stopped' only because the adapter keeps the end it was told of before.
    player.emitStatus({ playing: false, ...later });
    const state = await audioService.getState();
    expect(state).toBe('stopped');
    // This is the rule the play button goes by. If the ended station counted as playing or
    // loading, the first tap would not start it and the user would need a second.
    expect(shouldPlay(state)).toBe(true);
    expect(pauses).toEqual([]);
    expect(mockPoller.stop).toHaveBeenCalled();
    player.calls.length = 0;
    await audioService.play();
    expect(player.calls).toEqual(['replace', 'play']);
    await expect(audioService.getState()).resolves.toBe('loading');
  });
});

describe('a dropped stream', () => {
  // What each platform says when the stream goes while it plays.
  it.each([
    ['Android: its server ends it', 'ready', { playbackState: 'ended', didJustFinish: true }],
    ['iOS: its server ends it', 'readyToPlay', { didJustFinish: true }],
    [
      'iOS: the item fails to play on (the connection was lost)',
      'readyToPlay',
      { failedToPlayToEnd: 'The network connection was lost.' },
    ],
  ])(
    '%s: told once as stream-dropped, stopped and paused, and play loads it afresh',
    async (_c, ready, end) => {
      const player = await loaded();
      const dropped = record('stream-dropped');
      const errors = record('playback-error');
      await audioService.play();
      player.emitStatus({ playing: true, playbackState: ready });
      // Cleared so that the pause checked next can only come from the end of the stream.
      player.calls.length = 0;
      player.emitStatus({ playing: false, ...end });
      // Paused: an ended player is still set to play, and Android keeps the audio focus for it.
      expect(player.calls).toEqual(['pause']);
      // The same end a second time must not raise a second event, or whatever reacts to a drop
      // would do so twice.
      player.emitStatus({ playing: false, ...end });
      expect(dropped).toHaveLength(1);
      await expect(audioService.getState()).resolves.toBe('stopped');
      player.calls.length = 0;
      await audioService.play();
      expect(player.calls).toEqual(['replace', 'play']);
      // Error reports arrive after the probe's promise, so an empty list proves something only
      // once that chain has had time to run.
      await settle();
      expect(errors).toEqual([]);
    },
  );

  it('is not told for a station paused or stopped when its stream ends', async () => {
    const player = await loaded();
    const dropped = record('stream-dropped');
    await audioService.play();
    player.emitStatus({ playing: true });
    // A drop is told only while the station is meant to be playing. Both ways out of that are
    // tried: an end after a pause, then a failure after a stop.
    await audioService.pause();
    player.emitStatus({ playing: false, playbackState: 'ended', didJustFinish: true });
    await audioService.play();
    await audioService.stop();
    player.emitStatus({ playing: false, failedToPlayToEnd: 'lost' });
    expect(dropped).toEqual([]);
  });

  it('takes no notice of an end or a loss the previous station sent before the change', async () => {
    const player = await loaded();
    const dropped = record('stream-dropped');
    await audioService.play();
    player.emitStatus({ playing: true });
    await audioService.add(track({ id: '18', url: 'http://127.0.0.1:9/naxi.mp3' }));
    await audioService.play();
    // iOS's state of the new item ('unknown') contradicts neither.
    player.emitStatus({ playing: false, playbackState: 'unknown', isBuffering: true });
    // deliverLate stands for an update of the previous item that arrives after the change. The
    // playback state in it fits the new item as well, so the state alone cannot show which station
    // it belongs to.
    player.deliverLate({ playbackState: 'unknown', didJustFinish: true });
    player.deliverLate({ playbackState: 'unknown', failedToPlayToEnd: 'lost' });
    expect(dropped).toEqual([]);
  });

  describe('a stall', () => {
    // This runs after the outer beforeEach, and the matching afterEach runs before the outer one,
    // so destroy works with real timers again.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('that outlasts the limit is a drop: the player paused, the station stopped', async () => {
      const player = await loaded();
      const dropped = record('stream-dropped');
      await audioService.play();
      // The station must have played once. The same wait before any sound is a failed start,
      // reported as a playback error and not as a drop.
      player.emitStatus({ playing: true, playbackState: 'ready' });
      // iOS: AVPlayerItemPlaybackStalled; Android: a rebuffer.
      player.emitStatus({ playing: false, isBuffering: true });
      // The limit is exact: one millisecond short of it nothing is told, and the next millisecond
      // brings the drop.
      jest.advanceTimersByTime(STALL_LIMIT_MS - 1);
      expect(dropped).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(dropped).toHaveLength(1);
      expect(player.calls.slice(-1)).toEqual(['pause']);
      await expect(audioService.getState()).resolves.toBe('stopped');
      player.calls.length = 0;
      await audioService.play();
      expect(player.calls).toEqual(['replace', 'play']);
    });

    it('that ends within the limit, each time, is none', async () => {
      const player = await loaded();
      const dropped = record('stream-dropped');
      await audioService.play();
      player.emitStatus({ playing: true, playbackState: 'ready' });
      for (let i = 0; i < 3; i++) {
        player.emitStatus({ playing: false, isBuffering: true });
        // Each stall gets the full limit anew. Waits added up over the three rounds would come to
        // three limits less 3000 ms, so a timer that was not cancelled on recovery would show up
        // here as a false drop.
        jest.advanceTimersByTime(STALL_LIMIT_MS - 1000);
        player.emitStatus({ playing: true, isBuffering: false });
      }
      // A paused station may wait as long as it likes.
      await audioService.pause();
      // The update is the same as in a stall, but the pause was asked for, so no limit runs and
      // the state stays 'paused' even after twice the limit.
      player.emitStatus({ playing: false, isBuffering: true });
      jest.advanceTimersByTime(STALL_LIMIT_MS * 2);
      expect(dropped).toEqual([]);
      await expect(audioService.getState()).resolves.toBe('paused');
    });

    it('is not a pause made while Android rebuffers (the notification, a call): paused, no drop', async () => {
      const player = await loaded();
      const dropped = record('stream-dropped');
      await audioService.play();
      player.emitStatus({ playing: true, playbackState: 'ready' });
      // Android's rebuffer: still playing, as it is to be, while its state is buffering.
      player.emitStatus({ playing: true, isBuffering: true, playbackState: 'buffering' });
      await expect(audioService.getState()).resolves.toBe('buffering');
      // playing false with isBuffering true also describes a stall. Here it follows an update that
      // was playing while it buffered, and the playback state itself is 'buffering', so it is
      // taken as a pause and the stall limit must not go on running.
      player.emitStatus({ playing: false, isBuffering: true, playbackState: 'buffering' });
      await expect(audioService.getState()).resolves.toBe('paused');
      jest.advanceTimersByTime(STALL_LIMIT_MS * 2);
      expect(dropped).toEqual([]);
      // The call is over: the module plays the player it paused, and the station goes on.
      player.calls.length = 0;
      player.emitStatus({ playing: true, isBuffering: false, playbackState: 'ready' });
      // A play and no replace: this station was only paused, so its stream is not loaded afresh.
      expect(player.calls).toEqual(['play']);
      await expect(audioService.getState()).resolves.toBe('playing');
    });

    it('of a start that never plays is a playback error, once', async () => {
      const errors = record('playback-error');
      const dropped = record('stream-dropped');
      const player = await loaded();
      await audioService.play();
      player.emitStatus({ playing: false, isBuffering: true });
      jest.advanceTimersByTime(STALL_LIMIT_MS);
      // The report waits for the probe's promise, and settle cannot be used under fake timers. The
      // async variant lets promise callbacks run between timers. The probe answers null, so the
      // message about the start is kept as it is.
      await jest.runOnlyPendingTimersAsync();
      expect(dropped).toEqual([]);
      expect(errors).toEqual([{ message: 'The stream did not start in time' }]);
      expect(probe).toHaveBeenCalledWith('http://127.0.0.1:9/radio.mp3');
      expect(player.calls.slice(-1)).toEqual(['pause']);
      await expect(audioService.getState()).resolves.toBe('error');
    });
  });
});

describe('next and previous', () => {
  it("passes on the lock screen's next and previous, and nothing else", async () => {
    const player = await loaded();
    player.calls.length = 0;
    const next = record('remote-next');
    const previous = record('remote-previous');
    player.emitRemoteCommand('next');
    player.emitRemoteCommand('previous');
    player.emitRemoteCommand('next');
    expect(next).toHaveLength(2);
    expect(previous).toHaveLength(1);
    // The app picks the station; the player is not asked for anything.
    expect(player.calls).toEqual([]);
  });
});

describe('remote controls', () => {
  it('reports a pause and a play it did not ask for as the states they lead to, once each', async () => {
    const player = await loaded();
    // All three stay empty to the end of the test: a pause or play from outside shows up as a
    // state change, not as a remote event that a handler would answer with a second command.
    const remote = [record('remote-play'), record('remote-pause'), record('remote-stop')];
    const states = record('state-changed');
    await audioService.play();
    player.emitStatus({ playing: true });
    player.emitStatus({ playing: false }); // the lock screen's pause
    player.emitStatus({ playing: false });
    await expect(audioService.getState()).resolves.toBe('paused');
    // Cleared so that the two playing updates below are all that can cause a call. They lead to
    // one play between them, because the second finds the station already playing.
    player.calls.length = 0;
    player.emitStatus({ playing: true }); // and its play
    player.emitStatus({ playing: true });
    expect(states).toEqual(['loading', 'playing', 'paused', 'playing']);
    // The player did both itself: nothing to ask of it, and no remote request raised.
    expect(player.calls).toEqual(['play']);
    expect(remote).toEqual([[], [], []]);
    await expect(audioService.getState()).resolves.toBe('playing');
    // Our own pause after it is ours again, not the lock screen's.
    await audioService.pause();
    player.emitStatus({ playing: false });
    await expect(audioService.getState()).resolves.toBe('paused');
  });

  it.each([
    ['stopped', () => audioService.stop()],
    [
      'ended by its server',
      () => lastPlayer().emitStatus({ playing: false, playbackState: 'ended' }),
    ],
  ])('a lock-screen play of a station %s loads it afresh from the live edge', async (_, end) => {
    const player = await loaded();
    await audioService.play();
    player.emitStatus({ playing: true });
    await end();
    // Confirms that the player has gone quiet. Only after such an update does a playing one mean
    // that somebody pressed play; without it, it could be left over from before the stop.
    player.emitStatus({ playing: false });
    await expect(audioService.getState()).resolves.toBe('stopped');
    player.calls.length = 0;
    // The player resumes what it had buffered; the station is asked for anew.
    player.emitStatus({ playing: true, playbackState: 'ready' });
    // The player's own resume is not enough, as it would play old sound. The adapter replaces the
    // source and plays, and the state is 'playing' at once because the update says so.
    expect(player.calls).toEqual(['replace', 'play']);
    expect(player.lockScreen.active).toBe(true);
    await expect(audioService.getState()).resolves.toBe('playing');
  });

  it('does not take a playing status sent before its own stop for a remote play', async () => {
    const player = await loaded();
    const plays = record('remote-play');
    player.calls.length = 0;
    await audioService.play();
    player.emitStatus({ playing: true });
    // No update with playing false has come yet when the next playing one arrives, which is what
    // sets this apart from a lock-screen play. Taking it for one would add replace and play to the
    // calls and undo the user's stop.
    await audioService.stop();
    // Android's pause runs later on its main thread: one more playing status comes first.
    player.emitStatus({ playing: true });
    player.emitStatus({ playing: false });
    expect(plays).toEqual([]);
    expect(player.calls).toEqual(['play', 'pause']);
    await expect(audioService.getState()).resolves.toBe('stopped');
  });

  it('does not take its own pause, a stall or an error for a remote pause', async () => {
    const player = await loaded();
    const pauses = record('remote-pause');
    await audioService.play();
    player.emitStatus({ playing: true });
    // Four reasons for playing false follow each other here: a stall that recovers, an error, and
    // after a new play the adapter's own pause. None may be told as a remote pause.
    player.emitStatus({ playing: false, isBuffering: true });
    player.emitStatus({ playing: true, isBuffering: false });
    player.emitStatus({ playing: false, error: 'Source error' });
    await audioService.play();
    player.emitStatus({ playing: true, error: null });
    await audioService.pause();
    player.emitStatus({ playing: false });
    expect(pauses).toEqual([]);
  });
});

describe('now-playing titles', () => {
  it('polls a plain stream while it plays and reports its titles as metadata', async () => {
    const player = await loaded();
    const metadata = record('metadata-received');
    await audioService.play();
    // Asking for playback is not enough: the poller starts when the player says that it is
    // playing, so a station that never starts is never polled.
    expect(mockPoller.start).not.toHaveBeenCalled();
    player.emitStatus({ playing: true });
    expect(mockPoller.start).toHaveBeenCalledWith('http://127.0.0.1:9/radio.mp3');
    mockPoller.onTitle({ title: 'Zvezde', artist: 'Bajaga' });
    expect(metadata).toEqual([{ title: 'Zvezde', artist: 'Bajaga' }]);
    await audioService.pause();
    expect(mockPoller.stop).toHaveBeenCalled();
  });

  it('does not poll an HLS stream', async () => {
    // The mocked poller would record any start, so this checks that the track's type alone keeps
    // it from being used.
    const player = await loaded({ type: 'hls', url: 'http://127.0.0.1:9/live.m3u8' });
    await audioService.play();
    player.emitStatus({ playing: true });
    expect(mockPoller.start).not.toHaveBeenCalled();
  });

  // The block as the station sent it, NULs dropped by Media3.
  const block = (title: string, sentAs: Parameters<typeof bytesOf>[1]) =>
    bytesOf(`StreamTitle='${title}';StreamUrl='';`, sentAs);

  // Each row gives the text as sent and the two halves expected from it, split at the spaced
  // hyphen: 'Kovač - Čaša' becomes artist 'Kovač' and title 'Čaša'. The encoding is not passed
  // along with the bytes, so the decoder has to tell it from them.
  it.each([
    ['Windows-1250', 'windows-1250', 'Đorđe Balašević - Slovenska', 'Đorđe Balašević', 'Slovenska'],
    ['Windows-1251', 'windows-1251', 'Бајага - Моји другови', 'Бајага', 'Моји другови'],
    ['UTF-8', 'utf-8', 'Kovač - Čaša', 'Kovač', 'Čaša'],
  ] as const)(
    'reads in-band %s titles with our decoder, and stops polling the station',
    async (_name, sentAs, sent, artist, title) => {
      const player = await loaded();
      const metadata = record('metadata-received');
      await audioService.play();
      player.emitStatus({ playing: true });
      expect(mockPoller.start).toHaveBeenCalledTimes(1);
      player.emitIcyMetadata(block(sent, sentAs));
      // Sent again unchanged, and by the poll that was under way: once only.
      player.emitIcyMetadata(block(sent, sentAs));
      // The poll's title has the same content as the in-band one but is another object, so repeats
      // must be found by comparing the values, and across both sources.
      mockPoller.onTitle({ title, artist });
      expect(metadata).toEqual([{ title, artist }]);
      expect(mockPoller.stop).toHaveBeenCalled();
      // Not polled again for this station, played afresh or not.
      mockPoller.start.mockClear();
      await audioService.stop();
      await audioService.play();
      player.emitStatus({ playing: true });
      expect(mockPoller.start).not.toHaveBeenCalled();
      // A load afresh tells its first title again, as a poll at a start does.
      player.emitIcyMetadata(block(sent, sentAs));
      expect(metadata).toEqual([
        { title, artist },
        { title, artist },
      ]);
    },
  );

  it('takes no in-band title the previous station sent before the change', async () => {
    const player = await loaded();
    const metadata = record('metadata-received');
    await audioService.play();
    await audioService.add(track({ id: '18', url: 'http://127.0.0.1:9/naxi.mp3' }));
    // The serial marks the title as belonging to the load before the current one. If it were
    // accepted, the old song would show under the new station and the new station's polling would
    // stop too.
    player.emitIcyMetadata(block('Riblja Čorba - Lutka', 'utf-8'), player.loadSerial - 1);
    expect(metadata).toEqual([]);
    // The new station's own poll goes on as before.
    await audioService.play();
    player.emitStatus({ playing: true });
    expect(mockPoller.start).toHaveBeenLastCalledWith('http://127.0.0.1:9/naxi.mp3');
  });
});

describe('playback errors', () => {
  it.each([
    ['Android', 'Response code: 503', { error: 'Source error' }, 503],
    [
      'iOS',
      'Response code: 404',
      { playbackState: 'failed', error: 'The operation could not be completed' },
      404,
    ],
    ['Android, no status to be had', 'Source error', { error: 'Source error' }, null],
  ] as const)('%s: reports "%s" once per stream', async (_p, message, status, answer) => {
    // The server's answer decides the message: 503 gives 'Response code: 503', while null leaves
    // the player's own 'Source error'.
    probe.mockResolvedValue(answer);
    const errors = record('playback-error');
    const player = await loaded();
    await audioService.play();
    player.emitStatus({ playing: false, ...status });
    // The second identical update must not ask the server again, hence one probe and one report.
    player.emitStatus({ playing: false, ...status });
    await settle();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(probe).toHaveBeenCalledWith('http://127.0.0.1:9/radio.mp3');
    expect(errors).toEqual([{ message }]);
  });

  it('drops an error report when the station was loaded again before the server answered', async () => {
    let answer!: (status: number) => void;
    // The promise is left open and its resolver kept, so the test can answer after the station has
    // been loaded again.
    probe.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const errors = record('playback-error');
    const player = await loaded();
    player.emitStatus({ error: 'Source error' });
    // This is the same track with the same id and address, so comparing stations would not catch
    // the late answer. The report has to be tied to the load it was made for.
    await audioService.add(track());
    answer(404);
    await settle();
    expect(errors).toEqual([]);
  });

  it('reports an address the player refuses once, after add returns, and stays failed', async () => {
    const errors = record('playback-error');
    await audioService.setupPlayer();
    const player = lastPlayer();
    // The three calls are made in one go, as the app does. The address is refused inside add, yet
    // the error may come only afterwards, and the play that follows must neither reach the player
    // nor hide the failure.
    void audioService.add(track({ url: 'rtsp://127.0.0.1:9/live' }));
    void audioService.updateOptions(options(true));
    void audioService.play();
    expect(errors).toEqual([]);
    await settle();
    expect(errors).toEqual([{ message: expect.stringMatching(/Unsupported type/) }]);
    // The refusal comes from the player's side and no server was asked for the stream, so there is
    // no status to look up and the message is passed on as it stands.
    expect(probe).not.toHaveBeenCalled();
    await expect(audioService.getState()).resolves.toBe('error');
    expect(player.calls).not.toContain('play');
    // No station on the lock screen that its play button cannot start.
    expect(player.lockScreen.active).toBe(false);
    // The bar's next taps (stop, then play) try it afresh: refused again, reported again.
    await audioService.stop();
    await audioService.play();
    await settle();
    expect(errors).toHaveLength(2);
    // The next station plays and is on the lock screen again.
    await loaded({ id: '18' });
    await audioService.play();
    // Read from the player taken at the start, so a refused address does not cost the player: the
    // next station uses the same one.
    expect(player.lockScreen.active).toBe(true);
    await expect(audioService.getState()).resolves.toBe('loading');
  });

  it("pauses a failed player, so that its notification's Play loads the station afresh", async () => {
    const player = await loaded();
    const states = record('state-changed');
    await audioService.play();
    player.emitStatus({ playing: true, playbackState: 'ready' });
    player.emitStatus({ playing: false, error: 'Source error' });
    // Not left set to play under a bar that says it failed (and, on Android, holding focus).
    expect(player.calls.slice(-1)).toEqual(['pause']);
    await expect(audioService.getState()).resolves.toBe('error');
    // Media3 prepares an idle player again for the session's play: sound, and the bar with it.
    player.calls.length = 0;
    // A playing update after a failure counts as a press of play. The stream is loaded afresh, and
    // the states go from 'error' straight to 'playing' with no 'loading' between them.
    player.emitStatus({ playing: true, playbackState: 'ready', error: null });
    expect(player.calls).toEqual(['replace', 'play']);
    await expect(audioService.getState()).resolves.toBe('playing');
    expect(states.slice(-2)).toEqual(['error', 'playing']);
  });

  it('iOS: does not charge a late failure of the previous item to the new station', async () => {
    const errors = record('playback-error');
    const player = await loaded();
    await audioService.play();
    await audioService.add(track({ id: '18', url: 'http://127.0.0.1:9/naxi.mp3' }));
    await audioService.play();
    // The new item's state is 'unknown' while it loads, which contradicts no failure.
    player.emitStatus({ playing: false, playbackState: 'unknown', isBuffering: true });
    // Had the failure been charged to the new station, it would show as an error and a report. The
    // state stays 'buffering', as the new item's own update left it.
    player.deliverLate({ playbackState: 'failed', error: 'The operation could not be completed' });
    await settle();
    expect(errors).toEqual([]);
    await expect(audioService.getState()).resolves.toBe('buffering');
  });

  it.each([
    ['a failure', { error: 'Source error', playbackState: 'idle' }],
    ['an end', { playbackState: 'ended', didJustFinish: true }],
  ] as const)(
    'takes no notice of %s the previous station sent before the change',
    async (_case, status) => {
      const errors = record('playback-error');
      const player = await loaded();
      await audioService.play();
      player.emitStatus({ playing: true, playbackState: 'ready' });
      await audioService.setupPlayer();
      // Not awaited, so the late update arrives while the change is still fresh and the new item
      // has sent nothing of its own. The state must stay 'loading', and the server must not be
      // asked about a station already left.
      void audioService.add(track({ id: '18', url: 'http://127.0.0.1:9/naxi.mp3' }));
      void audioService.play();
      player.deliverLate({ playing: false, ...status });
      await settle();
      expect(errors).toEqual([]);
      expect(probe).not.toHaveBeenCalled();
      await expect(audioService.getState()).resolves.toBe('loading');
    },
  );
});

describe('closing the app', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with stopWithApp %s, the player is torn down: %s', async (stopWithApp, tornDown) => {
    const player = await loaded();
    await audioService.updateOptions(options(stopWithApp));
    await audioService.play();
    player.emitStatus({ playing: true });
    // appClosed hands back no promise to wait for here, so settle gives the tear-down time to
    // finish.
    audioService.appClosed();
    await settle();
    expect(player.released).toBe(tornDown);
    expect(player.lockScreen.active).toBe(!tornDown);
    // With stopWithApp true the player is gone and the state is 'none'. With false the same call
    // leaves the station playing and on the lock screen.
    await expect(audioService.getState()).resolves.toBe(tornDown ? 'none' : 'playing');
  });

  it('takes the choice from the latest options', async () => {
    const player = await loaded();
    await audioService.updateOptions(options(false));
    // The later call must win: with the first choice still in force the player would survive the
    // closing of the app.
    await audioService.updateOptions(options(true));
    audioService.appClosed();
    await settle();
    expect(player.released).toBe(true);
  });
});

it('runs the playback service at registration, so its handlers are on the events', async () => {
  const player = await loaded();
  const order: string[] = [];
  // The service is passed as a function that returns the async function to run. Its subscriptions
  // join the shared list, so afterEach removes them like those of record.
  audioService.registerPlaybackService(() => async () => {
    subscriptions.push(
      audioService.addEventListener('remote-pause', () => order.push('remote-pause')),
      audioService.addEventListener('state-changed', (s) => order.push(`state ${s}`)),
    );
  });
  await settle();
  await audioService.play();
  player.emitStatus({ playing: true });
  player.emitStatus({ playing: false });
  // 'state loading' in first place shows that the handlers were there before play. The pause from
  // outside comes through as a state only, so 'remote-pause' is missing from the list.
  expect(order).toEqual(['state loading', 'state playing', 'state paused']);
});
