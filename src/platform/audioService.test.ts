/*
 * Drives audioService against a mocked native player and checks both what reaches that player and
 * what comes back as results, rejections and events. Tests script the native functions call by
 * call, and emitNative plays the part of an event sent by the player. The HTTP status probe is
 * mocked too, so the error tests choose what a stream's server answers and when. The service is a
 * single module-level object shared by the tests, so an added track or a lasting mock
 * implementation carries over unless it is replaced or undone.
 */
import { emitNative, nativeError, trackPlayerNative as native } from './testing/nativeModules';
import { audioService } from './audioService.native';
import { probeHttpStatus } from './httpStatusProbe';
import type { PlayerState, Subscription, Track } from './types';

// Jest hoists this call above the imports, so the service receives the mock when it loads and no
// test reaches a real server.
jest.mock('./httpStatusProbe', () => ({ probeHttpStatus: jest.fn() }));
const probe = jest.mocked(probeHttpStatus);

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets a test hold a native call or a probe open and finish it at a chosen moment. The Promise
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * ! marks on their declarations rely on.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last and so win over the defaults: track({ type: 'hls' }) changes the type
 * and keeps the rest.
 */
const track = (overrides: Partial<Track> = {}): Track => ({
  id: '17',
  url: 'https://stream.example.test/radio.mp3',
  type: 'default',
  title: 'Radio Beograd',
  artist: 'Beograd',
  genre: 'Pop',
  artwork: 'https://img.example.test/noty.png',
  icon: 'https://img.example.test/noty.png',
  ...overrides,
});

const subscriptions: Subscription[] = [];
/**
 * Records the subscription for afterEach, so that a handler does not hear the next test's events.
 * A test may also remove it itself, so remove() has to bear being called twice.
 */
const listen: typeof audioService.addEventListener = (event, handler) => {
  const subscription = audioService.addEventListener(event, handler);
  subscriptions.push(subscription);
  return subscription;
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The probe therefore gets its default answer
  // again below, and a test that installs a lasting implementation has to undo it.
  jest.clearAllMocks();
  probe.mockResolvedValue(null);
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  subscriptions.splice(0).forEach((s) => s.remove());
});

describe('set-up and tear-down', () => {
  it('treats a set-up of a player that is already up as a fresh one: empty and stopped', async () => {
    native.setupPlayer.mockRejectedValueOnce(
      nativeError(
        'player_already_initialized',
        'The player has already been initialized via setupPlayer.',
      ),
    );
    await expect(audioService.setupPlayer()).resolves.toBeUndefined();
    // The native rejection counts as success here, and the single reset is what leaves the running
    // player empty.
    expect(native.reset).toHaveBeenCalledTimes(1);
  });

  it('passes every other set-up failure on, and a later set-up still runs', async () => {
    native.setupPlayer.mockRejectedValueOnce(
      nativeError('android_cannot_setup_player_in_background', 'background'),
    );
    // Matched by code, so the native error has to come through with its code intact.
    await expect(audioService.setupPlayer()).rejects.toMatchObject({
      code: 'android_cannot_setup_player_in_background',
    });
    expect(native.reset).not.toHaveBeenCalled();
    // The rejection was queued for one call, so this set-up meets the default mock; a failed step
    // must not block the ones after it.
    await expect(audioService.setupPlayer()).resolves.toBeUndefined();
  });

  it('runs set-ups one at a time and completes them in the order asked for', async () => {
    const first = deferred();
    native.setupPlayer.mockReturnValueOnce(first.promise);
    const done: string[] = [];
    const a = audioService.setupPlayer().then(() => done.push('a'));
    const b = audioService.setupPlayer().then(() => done.push('b'));
    // Gives the second set-up every chance to start too early; without this wait the count of 1
    // below would prove little.
    await settle();
    // The second must not reach the native side while the first still waits for its service.
    expect(native.setupPlayer).toHaveBeenCalledTimes(1);
    first.resolve(null);
    await Promise.all([a, b]);
    expect(native.setupPlayer).toHaveBeenCalledTimes(2);
    expect(done).toEqual(['a', 'b']);
  });

  it('tears down after a pending set-up, so a stream it would start is stopped', async () => {
    const setUp = deferred();
    native.setupPlayer.mockReturnValueOnce(setUp.promise);
    const calls: string[] = [];
    native.reset.mockImplementation(() => {
      calls.push('reset');
      return Promise.resolve(null);
    });
    native.play.mockImplementation(() => {
      calls.push('play');
      return Promise.resolve(null);
    });
    // play hangs directly on the promise set-up returns, while a queued tear-down waits one catch
    // further on (see inTurn). That is why play is expected before reset.
    void audioService.setupPlayer().then(() => audioService.play());
    // Asked for while the set-up is still pending; resolving first would not test the queue.
    const destroyed = audioService.destroy();
    setUp.resolve(null);
    await destroyed;
    expect(calls).toEqual(['play', 'reset']);
    // Restored by hand because clearAllMocks leaves implementations in place, and later calls
    // would go on writing to this test's list.
    native.reset.mockImplementation(() => Promise.resolve(null));
    native.play.mockImplementation(() => Promise.resolve(null));
  });

  it('has nothing to tear down before the first set-up; other tear-down failures count', async () => {
    native.reset.mockRejectedValueOnce(
      nativeError('player_not_initialized', 'The player is not initialized.'),
    );
    await expect(audioService.destroy()).resolves.toBeUndefined();
    // The same call with another code has to reject: the code decides whether the failure is
    // swallowed.
    native.reset.mockRejectedValueOnce(nativeError('runtime_exception', 'broken'));
    await expect(audioService.destroy()).rejects.toThrow('broken');
  });
});

describe('track and options', () => {
  it.each([
    ['hls', 'hls'],
    ['default', 'default'],
  ] as const)(
    'hands a %s track over as type "%s" with its texts and picture',
    async (type, expected) => {
      await audioService.add(track({ type }));
      // The list must hold exactly one track, but objectContaining tolerates further fields on it,
      // such as icon.
      expect(native.add).toHaveBeenCalledWith(
        [
          expect.objectContaining({
            id: '17',
            url: 'https://stream.example.test/radio.mp3',
            type: expected,
            title: 'Radio Beograd',
            artist: 'Beograd',
            genre: 'Pop',
            artwork: 'https://img.example.test/noty.png',
          }),
        ],
        -1,
      );
    },
  );

  it.each([
    [true, 'stop-playback-and-remove-notification'],
    [false, 'continue-playback'],
  ])('stopWithApp %s: the app being closed means %s', async (stopWithApp, behaviour) => {
    await audioService.updateOptions({
      stopWithApp,
      capabilities: ['play', 'stop'],
      compactCapabilities: ['play', 'pause', 'stop'],
    });
    // The first call's first argument; index 0 is this test's own call because beforeEach cleared
    // the earlier ones.
    const options = native.updateOptions.mock.calls[0][0];
    expect(options.android.appKilledPlaybackBehavior).toBe(behaviour);
    // toEqual checks order and length as well: 'play', 'stop' must become exactly those two native
    // constants.
    expect(options.capabilities).toEqual([native.CAPABILITY_PLAY, native.CAPABILITY_STOP]);
    expect(options.compactCapabilities).toEqual([
      native.CAPABILITY_PLAY,
      native.CAPABILITY_PAUSE,
      native.CAPABILITY_STOP,
    ]);
  });
});

describe('state', () => {
  // The type rejects a misspelt state but does not notice one missing from the list.
  const states: PlayerState[] = [
    'none',
    'ready',
    'loading',
    'buffering',
    'playing',
    'paused',
    'stopped',
    'ended',
    'error',
  ];

  it.each(states)('reads the player state "%s"', async (state) => {
    native.getPlaybackState.mockResolvedValueOnce({ state });
    await expect(audioService.getState()).resolves.toBe(state);
  });

  it('reads an error state with its error record, and an unknown state as none', async () => {
    native.getPlaybackState.mockResolvedValueOnce({
      state: 'error',
      error: { code: 'android-io-bad-http-status', message: 'Source error' },
    });
    await expect(audioService.getState()).resolves.toBe('error');
    // 'rewinding' is not among the listed states, so it must come back as 'none' rather than reach
    // the app.
    native.getPlaybackState.mockResolvedValueOnce({ state: 'rewinding' });
    await expect(audioService.getState()).resolves.toBe('none');
  });

  it('passes a failed read on', async () => {
    native.getPlaybackState.mockRejectedValueOnce(nativeError('player_not_initialized', 'x'));
    await expect(audioService.getState()).rejects.toThrow();
  });
});

describe('events', () => {
  // Left is the name the app listens to, right the player's own; they differ for the track change.
  it.each([
    ['remote-play', 'remote-play'],
    ['remote-pause', 'remote-pause'],
    ['remote-stop', 'remote-stop'],
    ['active-track-changed', 'playback-active-track-changed'],
  ] as const)('"%s" answers the player\'s "%s" and nothing else', (ours, theirs) => {
    const handler = jest.fn();
    listen(ours, handler);
    const others = [
      'remote-play',
      'remote-pause',
      'remote-stop',
      'playback-active-track-changed',
    ].filter((e) => e !== theirs);
    // The three other events go first and must leave the handler silent, so the single call
    // counted below can come from the matching event alone.
    others.forEach((e) => emitNative(e));
    expect(handler).not.toHaveBeenCalled();
    emitNative(theirs, { index: 0 });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('stops delivering once the subscription is removed', () => {
    const handler = jest.fn();
    listen('remote-play', handler).remove();
    emitNative('remote-play');
    expect(handler).not.toHaveBeenCalled();
  });

  it('reports a state change with the state', () => {
    const handler = jest.fn();
    listen('state-changed', handler);
    // The native event wraps the state in an object; the handler is expected to get the bare
    // string.
    emitNative('playback-state', { state: 'buffering' });
    expect(handler).toHaveBeenCalledWith('buffering');
  });

  it("delivers the stream's now-playing record with title and artist, once", () => {
    const handler = jest.fn();
    listen('metadata-received', handler);
    emitNative('playback-metadata-received', {
      source: 'icy',
      title: 'Zvezde',
      artist: 'Bajaga',
      url: null,
    });
    // iOS leaves out what the stream did not say.
    emitNative('playback-metadata-received', { source: 'icy', title: 'StreamUrl=x' });
    // The stream's static headers (an ICY station name) are not now-playing text.
    emitNative('metadata-common-received', { metadata: { title: 'Radio X' } });
    // This names the same song as the first event, joined in one string; delivering it too would
    // announce the song twice.
    emitNative('metadata-timed-received', { metadata: [{ title: 'Bajaga - Zvezde' }] });
    // Four native events give two deliveries, and an artist left out arrives as null rather than
    // undefined.
    expect(handler.mock.calls).toEqual([
      [expect.objectContaining({ title: 'Zvezde', artist: 'Bajaga', source: 'icy' })],
      [expect.objectContaining({ title: 'StreamUrl=x', artist: null })],
    ]);
  });

  describe('playback errors', () => {
    // The payloads differ in shape and neither holds the status: 503 and 404 come from the probe.
    it.each([
      ['Android', { code: 'android-io-bad-http-status', message: 'Source error' }, 503],
      ['iOS', { error: 'The operation couldn’t be completed.' }, 404],
    ])('%s: a stream server\'s status arrives as "Response code: N"', async (_p, event, status) => {
      probe.mockResolvedValue(status);
      // The track is added first because the probe is expected to be asked about the current
      // track's URL.
      await audioService.add(track({ url: 'https://down.example.test/x.mp3' }));
      const handler = jest.fn();
      listen('playback-error', handler);
      emitNative('playback-error', event);
      await settle();
      expect(probe).toHaveBeenCalledWith('https://down.example.test/x.mp3');
      expect(handler).toHaveBeenCalledWith({ message: `Response code: ${status}` });
    });

    it('asks the server once for errors that come in a row', async () => {
      const answer = deferred();
      // The cast is needed because deferred() yields a promise of unknown.
      probe.mockReturnValue(answer.promise as Promise<number | null>);
      await audioService.add(track());
      const handler = jest.fn();
      listen('playback-error', handler);
      const event = { code: 'android-io-bad-http-status', message: 'Source error' };
      emitNative('playback-error', event);
      emitNative('playback-error', event);
      emitNative('playback-error', event);
      answer.resolve(503);
      await settle();
      // Three errors arrive before the answer: they share one question to the server, yet each
      // still gets its own message.
      expect(probe).toHaveBeenCalledTimes(1);
      expect(handler).toHaveBeenCalledTimes(3);
      expect(handler).toHaveBeenLastCalledWith({ message: 'Response code: 503' });
    });

    it('delivers nothing after the subscription is removed, even with an answer pending', async () => {
      const answer = deferred();
      probe.mockReturnValue(answer.promise as Promise<number | null>);
      await audioService.add(track());
      const handler = jest.fn();
      const subscription = listen('playback-error', handler);
      emitNative('playback-error', { error: 'failed' });
      // Removed after the error but before the answer, so a check made when the event arrives is
      // not enough; delivery must respect the removal too.
      subscription.remove();
      answer.resolve(404);
      await settle();
      expect(handler).not.toHaveBeenCalled();
    });

    it('gives other failures a non-empty message', async () => {
      await audioService.add(track());
      const handler = jest.fn();
      listen('playback-error', handler);
      // An empty event with the probe's default null offers nothing to build a message from, so a
      // fallback text is required; /\S/ refuses one of blanks alone.
      emitNative('playback-error', {});
      await settle();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler.mock.calls[0][0].message).toMatch(/\S/);
    });
  });
});
