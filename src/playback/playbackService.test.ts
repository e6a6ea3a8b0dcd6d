/*
 * Runs the playback service against the real store, with the player, the dialogs and analytics
 * mocked. `emit` plays the part of the player by calling the handlers the service registered, and
 * the tests then compare the player calls, the dialogs shown and the store's state. The service is
 * started once for the whole file, so whatever it remembers between events outlives a single test;
 * the set-up steps reset the store and the recordings around it. Next and previous are tested on
 * the real clock, dropped streams on a fake one.
 */
import '../testing/nativeModules';
import type { AudioEventMap } from '../platform/audioService/types';
import type { Station } from '../store/types';

/**
 * `handlers` keeps name and handler pairs in the order of registration and must not be emptied
 * between tests, as the service registers just once. `state` is what the player answers when
 * asked, which may differ from what an event reports.
 */
const mockAudio = {
  handlers: [] as [string, (...a: never[]) => void][],
  calls: [] as string[],
  state: 'paused',
};
/**
 * The buttons are kept with their callbacks, so a test can press "OK" by calling `onPress`.
 */
const mockDialogs: {
  title: string;
  message: string;
  buttons: { text: string; onPress?: () => void }[];
}[] = [];

jest.mock('../platform/audioService', () => ({
  audioService: {
    addEventListener: (event: string, handler: (...a: never[]) => void) => {
      mockAudio.handlers.push([event, handler]);
      return { remove() {} };
    },
    // Each call is recorded at once, before its promise settles, so a call made directly by a
    // handler can be checked without waiting.
    play: () => (mockAudio.calls.push('play'), Promise.resolve()),
    stop: () => (mockAudio.calls.push('stop'), Promise.resolve()),
    setupPlayer: () => (mockAudio.calls.push('setup'), Promise.resolve()),
    add: (track: { id: string }) => (mockAudio.calls.push(`add ${track.id}`), Promise.resolve()),
    updateOptions: () => Promise.resolve(),
    pause: () => (mockAudio.calls.push('pause'), Promise.resolve()),
    destroy: () => (mockAudio.calls.push('destroy'), Promise.resolve()),
    getState: () => Promise.resolve(mockAudio.state),
  },
}));
jest.mock('../platform/dialog', () => ({
  dialog: {
    show: (title: string, message: string, buttons: never[]) =>
      mockDialogs.push({ title, message, buttons }),
  },
}));
jest.mock('../platform/analytics', () => ({
  analytics: { logScreenView: () => Promise.resolve() },
}));

const { playbackService } = require('./playbackService');
const { updatePlayback } = require('./updatePlayback');
const { store } = require('../app/store');
const A = require('../store/actionCreators');
const { connectionChange } = require('../store/network');

const station: Station = { id: 1, url: 'http://h/1.mp3', radioStation: 'R', city: 'C', genre: 'G' };
/**
 * Calls the matching handlers synchronously, in order of registration. The arguments are checked
 * against the event map here, which the cast inside would otherwise lose.
 */
const emit = <K extends keyof AudioEventMap>(event: K, ...args: Parameters<AudioEventMap[K]>) => {
  for (const [e, h] of mockAudio.handlers)
    if (e === event) (h as (...a: unknown[]) => void)(...args);
};
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of settled promises
 * have finished by then. It needs the real clock: under fake timers it would wait until the test
 * advanced them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The texts are spelled out here, so a change of wording in the service shows up as a failing
 * test.
 */
const shortText = 'Radio stanica trenutno ne emituje program.';
const longText =
  'Radio stanica trenutno nije u funkciji. Server na kojoj se nalazi verovatno je privremeno opterećen. Verovatno će biti ponovno u funkciji nakon nekog vremena.';

beforeAll(() => playbackService(store));
// A raised error flag keeps further dialogs from opening, so it is lowered first. The station, the
// record and the toggle are filled in so that a test can tell cleared from never set.
beforeEach(() => {
  mockAudio.calls.length = 0;
  mockDialogs.length = 0;
  store.dispatch(A.playbackError(false));
  store.dispatch(A.addCurrentRadioStation(station));
  store.dispatch(A.playbackMetadata({ title: 't', artist: 'a' }));
  store.dispatch(A.playPauseToggle(true));
  // Online, unless a test says otherwise: the test store's first reading may say not.
  store.dispatch(connectionChange(true));
});

// The whole list is compared, so a handler that is missing, registered twice or out of order
// fails.
it('subscribes the seven handlers once, in order, then next, previous and the stop', () => {
  expect(mockAudio.handlers.map(([e]) => e)).toEqual([
    'remote-play',
    'remote-pause',
    'remote-stop',
    'state-changed',
    'metadata-received',
    'active-track-changed',
    'playback-error',
    'stream-dropped',
    'remote-next',
    'remote-previous',
    'remote-stop-playing',
  ]);
});

it('remote controls play, pause, or stop and clear without touching the icon flag', () => {
  emit('remote-play');
  emit('remote-pause');
  expect(mockAudio.calls).toEqual(['play', 'pause']);
  expect(store.getState().currentRadioStation.station).toHaveLength(1);
  // This stop destroys the player and clears the station and its title, yet the toggle keeps the
  // `true` it was given before the test.
  emit('remote-stop');
  expect(mockAudio.calls).toEqual(['play', 'pause', 'destroy']);
  expect(store.getState().currentRadioStation.station).toEqual([]);
  expect(store.getState().playbackMetadata.metadata).toEqual([]);
  expect(store.getState().playPauseToggle.toggle).toBe(true);
});

// The report says "playing" while the player would answer "buffering", so the stored value tells
// which was believed. The flush gives a late answer time to overwrite "paused" if the player had
// been asked after all.
it('a state change stores the state it reports; metadata is stored and a track change clears it', async () => {
  // What the player would say if asked: the report is believed, not asked again.
  mockAudio.state = 'buffering';
  emit('state-changed', 'playing');
  expect(store.getState().playback.state).toBe('playing');
  emit('state-changed', 'paused');
  await flush();
  expect(store.getState().playback.state).toBe('paused');
  // Back in the foreground the player is asked.
  await store.dispatch(updatePlayback());
  expect(store.getState().playback.state).toBe('buffering');
  emit('metadata-received', { title: 'Pesma', artist: 'Bend' });
  expect(store.getState().playbackMetadata.metadata).toEqual([{ title: 'Pesma', artist: 'Bend' }]);
  emit('active-track-changed');
  expect(store.getState().playbackMetadata.metadata).toEqual([]);
});

// The long text needs the message to be exactly "Response code: 503". The same words inside a
// longer message, or with a small first letter, get the short one.
it.each([
  ['Response code: 503', longText],
  ['Response code: 404', shortText],
  ['Response code: 500', shortText],
  ['Error: Response code: 503 from server', shortText],
  ['response code: 503', shortText],
  ['Source error', shortText],
])('error %j shows "Greška" with the matching text', (message, text) => {
  emit('playback-error', { message });
  expect(mockDialogs).toEqual([
    { title: 'Greška', message: text, buttons: [expect.objectContaining({ text: 'OK' })] },
  ]);
  expect(store.getState().playbackError.playbackError).toBe(true);
});

// Errors that arrive while the dialog is open are dropped, not queued: pressing "OK" brings up
// none of them, and it takes a new error to open the second dialog.
it('one dialog at a time; "OK" tears down, clears, and allows the next', () => {
  emit('playback-error', { message: 'Response code: 404' });
  emit('playback-error', { message: 'Response code: 503' });
  emit('playback-error', { message: 'x' });
  expect(mockDialogs).toHaveLength(1);
  mockDialogs[0]!.buttons[0]!.onPress!();
  expect(mockAudio.calls).toEqual(['destroy']);
  const s = store.getState();
  expect([
    s.currentRadioStation.station,
    s.playbackMetadata.metadata,
    s.playbackError.playbackError,
  ]).toEqual([[], [], false]);
  emit('playback-error', { message: 'x' });
  expect(mockDialogs).toHaveLength(2);
});

// The first dialog is still unanswered here. The empty message lowers the flag all the same, so
// the next error opens a second one.
it('an empty message clears the flag, shows nothing and leaves playback alone', () => {
  emit('playback-error', { message: 'Response code: 404' });
  emit('playback-error', { message: '' });
  expect(mockDialogs).toHaveLength(1);
  expect(store.getState().playbackError.playbackError).toBe(false);
  expect(store.getState().currentRadioStation.station).toHaveLength(1);
  expect(mockAudio.calls).toEqual([]);
  emit('playback-error', { message: 'again' });
  expect(mockDialogs).toHaveLength(2);
});

it("offline, any failure says the connection is missing, in the offline strip's words", () => {
  store.dispatch(connectionChange(false));
  // Online this message would get the long text, so the case shows that the missing connection is
  // considered before the code.
  emit('playback-error', { message: 'Response code: 503' });
  expect(mockDialogs).toEqual([
    {
      title: 'Greška',
      message: 'Nema Internet Konekcije!',
      buttons: [expect.objectContaining({ text: 'OK' })],
    },
  ]);
});

describe('next and previous station', () => {
  const { rememberChosenFrom } = require('./chosenFrom');
  // Each station gets its own id, name and address, so `current` and the recorded `add` call show
  // which one was chosen.
  const at = (id: string): Station => ({ ...station, id, radioStation: id, url: `http://h/${id}` });
  const list = [at('x'), at('y'), at('z')];
  const current = () => store.getState().currentRadioStation.station[0]?.id;
  // The windows run on the real clock: each test starts after the last one's have closed.
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  beforeEach(async () => {
    await wait(510);
    // Emptied again after the wait, since set-up work begun by the test before may still have
    // recorded calls during it.
    mockAudio.calls.length = 0;
    rememberChosenFrom(list);
    store.dispatch(A.addCurrentRadioStation(list[1]));
  });

  // From y next goes to z, and from z it wraps to x; previous then wraps back from x to z. Setting
  // up the player is asynchronous, hence the flush, and `arrayContaining` leaves order and other
  // calls open.
  it('play the neighbour in the list it was chosen from, as a tap does, wrapping', async () => {
    emit('remote-next');
    expect(current()).toBe('z');
    expect(store.getState().recentStations.recentStation.at(-1)?.id).toBe('z');
    await flush();
    expect(mockAudio.calls).toEqual(expect.arrayContaining(['setup', 'add z', 'play']));
    await wait(510);
    emit('remote-next');
    expect(current()).toBe('x');
    emit('remote-previous');
    expect(current()).toBe('z');
  });

  // Next moves y to z at 0 ms and is dropped at 200 ms, while previous goes back to y. At about
  // 510 ms next works again, although the dropped press was only 310 ms earlier: the window runs
  // from the last press that counted.
  it('each acts once in its own 500 ms window; presses in between are dropped', async () => {
    emit('remote-next');
    await wait(200);
    emit('remote-next');
    expect(current()).toBe('z');
    // Previous has a window of its own.
    emit('remote-previous');
    expect(current()).toBe('y');
    await wait(310);
    emit('remote-next');
    expect(current()).toBe('z');
  });

  // Unlike `remote-stop`, this one calls `stop` and not `destroy`, and keeps the station so that
  // it can be started again.
  it("the system's pause stops as the bar's stop does: the station stays, the icon shows play", () => {
    emit('remote-stop-playing');
    expect(mockAudio.calls).toEqual(['stop']);
    expect(current()).toBe('y');
    expect(store.getState().playPauseToggle.toggle).toBe(false);
  });
});

describe('a stream that drops', () => {
  // The clock is replaced before any event, so the timers the service sets from here on are fake
  // ones. Each case begins with a station that is playing.
  beforeEach(() => {
    jest.useFakeTimers();
    emit('state-changed', 'playing');
  });
  // The stop comes first, then timers still pending are run while the clock is fake; only after
  // that does the real clock return.
  afterEach(() => {
    // The listener moves on: nothing of one case is left for the next.
    emit('state-changed', 'stopped');
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
  const state = () => store.getState().playback.state;
  const after = (ms: number) => jest.advanceTimersByTime(ms);

  // The bar shows "loading" at once, before the player reports anything. The try comes at exactly
  // 1000 ms, and a further minute of playing brings neither another try nor a dialog.
  it('is connected again after a second, the bar loading meanwhile, and plays on', () => {
    emit('stream-dropped');
    expect([state(), mockAudio.calls]).toEqual(['loading', []]);
    after(999);
    expect(mockAudio.calls).toEqual([]);
    after(1);
    expect(mockAudio.calls).toEqual(['play']);
    emit('state-changed', 'loading');
    emit('state-changed', 'playing');
    after(60_000);
    expect([state(), mockAudio.calls, mockDialogs]).toEqual(['playing', ['play'], []]);
  });

  // The tries come 1, 4 and 10 seconds after the drop, so the gaps between them are 3000 and 6000
  // ms; the first has no predecessor and counts as 0. Until the dialog opens, the reported "error"
  // must not reach the bar, which stays on "loading". The last message alone earns the long text;
  // the 404 of the first try would have given the short one.
  it('takes what its tries meet (a mount gone, a server starting) as failed tries, then shows one dialog with the last one’s text', () => {
    emit('stream-dropped');
    const tries: number[] = [];
    for (const message of ['Response code: 404', 'Connection refused', 'Response code: 503']) {
      jest.advanceTimersToNextTimer();
      tries.push(Date.now());
      emit('state-changed', 'loading');
      emit('state-changed', 'error');
      emit('playback-error', { message });
      if (mockDialogs.length === 0) expect(state()).toBe('loading');
    }
    expect(mockAudio.calls.filter((c) => c === 'play')).toHaveLength(3);
    expect(tries.map((t, i) => t - (tries[i - 1] ?? t))).toEqual([0, 3000, 6000]);
    expect(mockDialogs).toEqual([expect.objectContaining({ title: 'Greška', message: longText })]);
  });

  // 1000 and 18 999 ms make 19 999, one short of the limit. The next millisecond stops the hanging
  // try and opens the dialog, with the short text because no error message was reported.
  it('ends in the dialog 20 s after the drop when a try neither plays nor fails', () => {
    emit('stream-dropped');
    after(1000);
    emit('state-changed', 'loading');
    after(18_999);
    expect(mockDialogs).toEqual([]);
    after(1);
    expect(mockAudio.calls).toEqual(['play', 'stop']);
    expect(mockDialogs).toEqual([expect.objectContaining({ message: shortText })]);
  });

  // Half a second of playing does not give the tries back. Three drops use them up, and the fourth
  // opens the dialog at once, without another `play`.
  it('a station that keeps dropping gets three tries, not three each time', () => {
    for (let drop = 0; drop < 3; drop++) {
      emit('stream-dropped');
      jest.advanceTimersToNextTimer();
      emit('state-changed', 'playing');
      after(500);
    }
    emit('stream-dropped');
    expect(mockAudio.calls).toEqual(['play', 'play', 'play']);
    expect(mockDialogs).toEqual([expect.objectContaining({ message: shortText })]);
  });

  // One try is spent on the first drop, then 20 seconds of playing wipe the count. Three more
  // drops make 1 + 3 = 4 calls; had the first still counted, the last drop would have ended in the
  // dialog.
  it('gets three fresh tries once its last drop is 20 s behind', () => {
    emit('stream-dropped');
    after(1000);
    emit('state-changed', 'playing');
    after(20_000);
    for (let drop = 0; drop < 3; drop++) {
      emit('stream-dropped');
      jest.advanceTimersToNextTimer();
      emit('state-changed', 'playing');
    }
    expect(mockAudio.calls).toHaveLength(4);
    expect(mockDialogs).toEqual([]);
  });

  // Each state arrives within the first second, before any try. The 30 seconds that follow outlast
  // both the first try and the 20 second limit, so neither may still be pending.
  it.each([
    ['stops', 'stopped'],
    ['pauses', 'paused'],
    ['picks another station', 'none'],
  ] as const)('is left alone when the listener %s while it waits', (_what, moved) => {
    emit('stream-dropped');
    emit('state-changed', moved);
    after(30_000);
    expect([mockAudio.calls, mockDialogs]).toEqual([[], []]);
  });

  // The same 404 counts as a failed try after a drop. With no drop before it, it goes straight to
  // the dialog, and the player is left alone for the next 30 seconds.
  it('while no station drops, a server’s error is never retried', () => {
    emit('playback-error', { message: 'Response code: 404' });
    after(30_000);
    expect(mockAudio.calls).toEqual([]);
    expect(mockDialogs).toHaveLength(1);
  });
});
