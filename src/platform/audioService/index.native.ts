// The audio playback service on the phone: expo-audio (Media3 with HLS on Android, AVPlayer on
// iOS), playing in the background through its foreground service and audio background mode,
// with its lock-screen controls and media notification showing the station, and the song while
// one is heard (showNowPlaying).
//
// What expo-audio does not give, this adapter makes:
// - Remote controls: the notification's and lock screen's play and pause act on the player
//   natively and reach JavaScript only as a status change. A change we did not ask for is taken
//   as the listener's own play or pause and reported as the state it leads to; the remote play
//   and pause events are never raised here (the player has already done what they would ask
//   for). Next and previous (lock screen, notification, headset, car) are only passed on, as
//   remote-next and remote-previous (our patch: remoteCommand events). No stop control.
// - Now-playing titles: on Android our patch passes on the ICY blocks Media3 reads in-band, as
//   bytes, decoded here like the poller's; they arrive in the background too, where JavaScript
//   timers do not run. Where none come (iOS, whose AVPlayer hands titles over only as text it
//   decoded itself, and a stream that sends none), our own ICY poller reads them.
// - A dropped stream: a live stream the server ends, one iOS cannot play on
//   (AVPlayerItemFailedToPlayToEndTime), or a stall that outlasts STALL_LIMIT_MS is a stopped
//   station, told as stream-dropped; play loads it afresh.
// - Stop: it has only pause. A stopped live stream is loaded afresh on play, so the listener
//   hears the station as it is now rather than what was buffered when it stopped.
// - The background-listening choice: handed to the lock-screen activation (see lockScreenOptions)
//   and, as a second line, appClosed() below.
//
// One native player serves from a set-up to the next tear-down; a station change replaces its
// source. Each activation of a player for the lock screen adds remote-command handlers on iOS
// (MediaController.enableRemoteCommands, none removed) and, on Android, a new media session and a
// notification under a new id (AudioControlsService.setActivePlayerInternal); a long-lived
// player is activated once and only has its metadata updated. A player that is let go is
// released: remove() alone drops it from the module's registry and leaves the ExoPlayer/AVPlayer
// and its connection alive.
import { Asset } from 'expo-asset';
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { fetch as expoFetch } from 'expo/fetch';

import { backgroundTimer } from '../backgroundTimer';
import type { TimerHandle } from '../backgroundTimer/types';
import { probeHttpStatus } from './httpStatusProbe';
import { createEventEmitter } from './eventEmitter';
import { decodeMetadata, nowPlayingOf } from './titles/icy';
import { createIcyPoller, type StreamingFetch } from './titles/icyPoller';
import { playbackErrorMessage } from './playbackErrorMessage';
import type { Subscription } from '../types';
import type {
  ArtworkSource,
  AudioEventMap,
  AudioService,
  NowPlaying,
  NowPlayingCard,
  PlayerOptions,
  PlayerState,
  Track,
} from './types';
import { expectedError, ignoreError } from '../../shared/ignoreError';

type Intent = 'none' | 'play' | 'pause' | 'stop';

/** How long a stream may load or stall, while it is to play, before the listener is told. */
export const STALL_LIMIT_MS = 15_000;

const HLS_MIME_TYPE = 'application/x-mpegURL';

// What our patch adds to a status: the load it belongs to (both platforms); and on iOS, the error
// of the loaded item's AVPlayerItemFailedToPlayToEndTime.
type NativeStatus = AudioStatus & { loadSerial?: number; failedToPlayToEnd?: string };

// ---- events -----------------------------------------------------------------------------

const events = createEventEmitter<AudioEventMap>();
const emit = events.emit;

// ---- player -----------------------------------------------------------------------------

let player: AudioPlayer | null = null;
let playerSubscriptions: Subscription[] = [];
// Sources the player has taken (its loadSerial counts the same).
let loads = 0;
let track: Track | null = null;
// What the app last asked the lock screen to show for this track; until then, the track's own.
let card: NowPlayingCard | null = null;
let intent: Intent = 'none';
let wasPlaying = false;
let errorReported = false;
// The player would not take the address: loading it again as it is would be refused again.
let refused = false;
let reported: PlayerState = 'none';
let stopWithApp = true;
// What the lock screen was last given (the player is the lock screen's), or null.
let lockScreen: { keepPlayingWhenTaskRemoved: boolean } | null = null;
// The station has played since it was loaded: a stall after that is a drop, not a slow start.
let heard = false;
let stallTimer: TimerHandle | null = null;

// The stall's bound runs in the background too (JavaScript's own timers wait there on Android).

function clearStallTimer() {
  if (stallTimer !== null) backgroundTimer.clearTimeout(stallTimer);
  stallTimer = null;
}
// The station sends its titles in-band: the poller is not needed for it.
let inBand = false;
let lastTitle: string | null = null;

// One title once, from either source.
function reportTitle(nowPlaying: NowPlaying) {
  const key = `${nowPlaying.artist ?? ''}\u0000${nowPlaying.title ?? ''}`;
  if (key === lastTitle) return;
  lastTitle = key;
  emit('metadata-received', nowPlaying);
}

const streamingFetch: StreamingFetch = (url, init) => expoFetch(url, init);
const titles = createIcyPoller({ fetch: streamingFetch, onTitle: reportTitle });

function stateOf(status: AudioStatus | null): PlayerState {
  if (!player || !track) return 'none';
  if (intent === 'stop') return 'stopped';
  // Android reports an error once, and its later updates say nothing of it: it stays failed
  // until the stream is loaded again.
  if (errorReported || status?.error || status?.playbackState === 'failed') return 'error';
  if (!status) return intent === 'play' ? 'loading' : 'ready';
  if (status.playbackState === 'ended' || status.didJustFinish) return 'stopped';
  if (status.playing) return status.isBuffering ? 'buffering' : 'playing';
  if (intent === 'play') return status.isBuffering ? 'buffering' : 'loading';
  if (intent === 'pause') return 'paused';
  return status.isLoaded ? 'ready' : 'loading';
}

const currentStatus = (): AudioStatus | null => (player ? player.currentStatus : null);

// Titles are asked for while the station is heard, and not while it is paused or stopped.
function followState(state: PlayerState) {
  if (state === 'playing') heard = true;
  if (state === 'playing' && track && track.type !== 'hls' && !inBand) {
    titles.start(track.url);
  } else if (state !== 'playing' && state !== 'buffering' && state !== 'loading') {
    titles.stop();
  }
  watchStall(state);
  if (state !== reported) {
    reported = state;
    emit('state-changed', state);
  }
}

// A status is sent on the native side and reaches us later, so one the previous source sent just
// before a load can arrive after it. A failure or an end is believed unless the player, asked now,
// is under way with a load: Android's live state of a fresh load is buffering or ready, and idle
// or ended after a failure or an end. iOS names only the AVPlayer's own state there ('unknown',
// 'readyToPlay', 'failed'), so only playing contradicts it.
function contradicted(): boolean {
  const live = currentStatus();
  return Boolean(
    live && (live.playing || live.playbackState === 'buffering' || live.playbackState === 'ready'),
  );
}

function reportError(said: unknown, streamUrl: string | null) {
  const failedTrack = track;
  void playbackErrorMessage(said, streamUrl, probeHttpStatus).then((message) => {
    // Dropped when another station (or the same one afresh) was loaded meanwhile.
    if (track === failedTrack) emit('playback-error', { message });
  });
}

// A status our patch marks with an earlier load than the player's latest: what the previous
// source sent just before the change, which reached us after it.
const fromEarlierLoad = (status: NativeStatus) =>
  status.loadSerial !== undefined && status.loadSerial !== loads;

// One message, and one question to the stream's server, for each load. The player is paused
// with it, so that its notification offers Play, which loads the station afresh, rather than
// sound coming back under a bar that says the station failed.
function fail(said: unknown) {
  if (errorReported || !track || !player) return;
  errorReported = true;
  intent = 'none';
  player.pause();
  reportError(said, track.url);
}

// The stream was lost without an error of the server's: the station is stopped and play loads
// it afresh. It is told once, and only when the station was to play: a paused one stays paused.
// The player is paused too: a stalled one could resume on its own under a stopped bar, and an
// ended one is still set to play, which on Android keeps the audio focus (a music app paused
// for the radio would not resume) and on iOS the audio session.
function drop() {
  const wanted = intent === 'play';
  intent = 'stop';
  player?.pause();
  if (wanted) emit('stream-dropped');
}

// Started while the station is to play and is not heard, so that the listener learns of a start
// or a stall that does not end: Media3 retries a live stream six times, each up to OkHttp's 10 s
// read time-out on a connection gone silent, and AVPlayer may wait for ever.
function watchStall(state: PlayerState) {
  const waiting = intent === 'play' && (state === 'loading' || state === 'buffering');
  if (!waiting) {
    clearStallTimer();
    return;
  }
  stallTimer ??= backgroundTimer.setTimeout(() => {
    stallTimer = null;
    if (intent !== 'play' || errorReported) return;
    if (heard) drop();
    else fail('The stream did not start in time');
    followState(stateOf(currentStatus()));
  }, STALL_LIMIT_MS);
}

// Not playing for want of data. Android says a player that rebuffers is playing (the state it is
// to be in) until it is paused, so not playing while its own state is 'buffering' is a pause: the
// notification's, or a call's focus loss. iOS names only the AVPlayer's state, never 'buffering',
// and says not playing while it waits.
const stalled = (status: NativeStatus) =>
  status.isBuffering && status.playbackState !== 'buffering';

function onStatus(status: NativeStatus) {
  if (!track) return;
  const failed = Boolean(status.error) || status.playbackState === 'failed';
  // iOS says didJustFinish once; Android keeps 'ended' until the next load.
  const ended = status.playbackState === 'ended' || status.didJustFinish;
  const lost = Boolean(status.failedToPlayToEnd);
  if ((failed || ended || lost) && (fromEarlierLoad(status) || contradicted())) return;
  if (failed) {
    fail(status.error);
  } else if (ended || lost) {
    drop();
  } else if (status.playing && !wasPlaying && intent !== 'play') {
    // The lock screen's play. Only a start counts: Android pauses later, on its main thread, so
    // a playing status sent before our own pause or stop can arrive after it. It goes on as our
    // own play does, which loads a stopped stream afresh rather than playing what was buffered.
    playFrom(requirePlayer());
  } else if (wasPlaying && intent === 'play' && !status.playing && !stalled(status)) {
    // The lock screen's pause (or a call's): the player has paused already.
    intent = 'pause';
  }
  wasPlaying = status.playing && !failed && !ended && !lost;
  followState(stateOf(status));
}

// An ICY block the player read in-band (Android), as bytes.
function onIcyMetadata(block: { raw: number[]; loadSerial?: number }) {
  if (!track || (block.loadSerial !== undefined && block.loadSerial !== loads)) return;
  inBand = true;
  titles.stop();
  const nowPlaying = nowPlayingOf(decodeMetadata(Uint8Array.from(block.raw)));
  if (nowPlaying) reportTitle(nowPlaying);
}

function onRemoteCommand({ command }: { command: string }) {
  if (command === 'next') emit('remote-next');
  else if (command === 'previous') emit('remote-previous');
}

function requirePlayer(): AudioPlayer {
  if (!player) throw new Error('The player is not set up');
  return player;
}

// Play, asked for by the app or by the lock screen.
function playFrom(target: AudioPlayer) {
  // A refused address waits for the listener: stopping it and playing it again tries anew.
  if (refused && intent !== 'stop') return;
  // A stopped or failed stream is loaded afresh: from the live edge, with a new connection.
  if ((intent === 'stop' || errorReported) && track) {
    errorReported = false;
    refused = false;
    if (!load(target, track)) {
      followState(stateOf(null));
      return;
    }
    if (!lockScreen) activateLockScreen(target, track);
  }
  intent = 'play';
  target.play();
  followState(stateOf(currentStatus()));
}

function forgetTrack() {
  titles.stop();
  track = null;
  card = null;
  intent = 'none';
  wasPlaying = false;
  errorReported = false;
  refused = false;
  heard = false;
  inBand = false;
  lastTitle = null;
  clearStallTimer();
}

function release() {
  forgetTrack();
  playerSubscriptions.splice(0).forEach((subscription) => subscription.remove());
  if (player) {
    const old = player;
    player = null;
    old.clearLockScreenControls();
    old.pause();
    // remove() only drops it from the module's list; release() frees the native player.
    old.remove();
    old.release();
  }
  lockScreen = null;
  followState('none');
}

// A bundled image is a number for the bundler's asset registry; the notification wants a URL it
// can open, which in a release build means a copy of the image in the app's files.
async function artworkUrl(source: ArtworkSource): Promise<string | undefined> {
  let uri = source;
  if (typeof uri !== 'string') {
    const asset = Asset.fromModule(uri);
    if (!asset.localUri) await asset.downloadAsync();
    uri = asset.localUri ?? asset.uri;
  }
  return /^(https?|file):/.test(uri) ? uri : undefined;
}

// Resolved once, so that a station change shows its artwork in the first notification rather
// than in an update that may come before the media service is connected, and be lost.
const artworkUrls = new Map<ArtworkSource, string | undefined>();

// The Android service also reads whether a swipe from the recent apps leaves a playing station
// playing (absent: it stops); iOS's record has no such field, and a record ignores keys it does
// not declare.
type LockScreenOptions = AudioLockScreenOptions & { keepPlayingWhenTaskRemoved: boolean };

function lockScreenOptions(): LockScreenOptions {
  // A live stream: no duration, no scrub bar, no seeking on the lock screen.
  return {
    isLiveStream: true,
    showSeekForward: false,
    showSeekBackward: false,
    keepPlayingWhenTaskRemoved: !stopWithApp,
    showNextPrevious: true,
  };
}

function activateLockScreen(target: AudioPlayer, of: Track) {
  const options = lockScreenOptions();
  target.setActiveForLockScreen(true, lockScreenMetadata(of), options);
  lockScreen = { keepPlayingWhenTaskRemoved: options.keepPlayingWhenTaskRemoved };
}

// The station's play button must not be on the lock screen while its address cannot be played.
function hideLockScreen(target: AudioPlayer) {
  if (!lockScreen) return;
  target.clearLockScreenControls();
  lockScreen = null;
}

// Android throws at once for an address it cannot make a source of (rtsp, say); other bad
// addresses, there and on iOS, fail later as a status with an error.
function load(target: AudioPlayer, of: Track): boolean {
  try {
    // Android infers the type from the address's last segment, which for HLS may not say.
    target.replace(of.type === 'hls' ? { uri: of.url, mimeType: HLS_MIME_TYPE } : { uri: of.url });
    loads += 1;
    heard = false;
    // Each load tells its title afresh, as the poller does at each start.
    lastTitle = null;
    return true;
  } catch (error) {
    refused = true;
    errorReported = true;
    intent = 'none';
    target.pause();
    hideLockScreen(target);
    // No server to ask: the address itself was turned down.
    reportError(error instanceof Error ? error.message : undefined, null);
    return false;
  }
}

// Title and artist reach the notification's two lines (AudioControlsService.buildNotification)
// and, through the media session, the lock screen, Bluetooth and car displays; iOS puts them in
// MPNowPlayingInfoCenter. The album stays out: Android prints it as the notification's sub-text
// beside the app's name, where the city would be said twice.
function lockScreenMetadata(of: Track): AudioMetadata {
  const shown = card ?? of;
  const artworkUrl = artworkUrls.get(of.artwork);
  return artworkUrl
    ? { title: shown.title, artist: shown.artist, artworkUrl }
    : { title: shown.title, artist: shown.artist };
}

// The audio session belongs to the process: it is set up once, and tried again only after a
// failure.
let audioMode: Promise<void> | null = null;
function setUpAudioMode(): Promise<void> {
  audioMode ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => {
    audioMode = null;
    throw error;
  });
  return audioMode;
}

// Set-ups and tear-downs run one after another in the order asked for.
let lifecycle: Promise<unknown> = Promise.resolve();
function inTurn(step: () => Promise<void> | void): Promise<void> {
  const run = lifecycle.then(step, step);
  lifecycle = run.catch(expectedError('its caller has the failure; the next step still runs'));
  return run;
}

export const audioService = {
  // A set-up leaves an empty, paused player: the one there was, or a new one when there was none
  // or its last stream failed (an AVPlayer that failed does not play again). An address it
  // refused did not get as far as the player.
  setupPlayer: () =>
    inTurn(async () => {
      // Playing on in the background is always wanted (the sleep timer and the lock screen
      // need it); what happens when the app is closed is the stopWithApp option's.
      await setUpAudioMode();
      if (player && errorReported && !refused) release();
      if (player) {
        forgetTrack();
        player.pause();
        followState('none');
        return;
      }
      player = createAudioPlayer(null, { updateInterval: 1000 });
      loads = 0;
      playerSubscriptions = [
        player.addListener('playbackStatusUpdate', onStatus),
        player.addListener('icyMetadata', onIcyMetadata),
        player.addListener('remoteCommand', onRemoteCommand),
      ];
    }),

  async add(next: Track) {
    const target = requirePlayer();
    forgetTrack();
    track = next;
    if (load(target, next)) {
      if (lockScreen) target.updateLockScreenMetadata(lockScreenMetadata(next));
      else activateLockScreen(target, next);
    }
    emit('active-track-changed');
    followState(stateOf(null));
    // `icon` stays with the app: the notification draws only the artwork.
    if (!artworkUrls.has(next.artwork)) {
      artworkUrl(next.artwork).then((url) => {
        artworkUrls.set(next.artwork, url);
        if (url && track === next && player === target && lockScreen) {
          target.updateLockScreenMetadata(lockScreenMetadata(next));
        }
      }, ignoreError('no address for the notification picture'));
    }
  },

  // The notification always offers play and pause (expo-audio's fixed set); the choice that
  // matters here is what closing the app does. It comes right after add() for each station, so
  // a changed choice is handed to the lock screen of the station just loaded.
  async updateOptions(options: PlayerOptions) {
    stopWithApp = options.stopWithApp;
    if (player && track && lockScreen && lockScreen.keepPlayingWhenTaskRemoved !== !stopWithApp) {
      activateLockScreen(player, track);
    }
  },

  async play() {
    playFrom(requirePlayer());
  },

  async pause() {
    const target = requirePlayer();
    intent = 'pause';
    target.pause();
    followState(stateOf(currentStatus()));
  },

  async stop() {
    const target = requirePlayer();
    intent = 'stop';
    target.pause();
    followState(stateOf(currentStatus()));
  },

  destroy: () => inTurn(release),

  async getState() {
    return stateOf(currentStatus());
  },

  showNowPlaying(trackId: string, next: NowPlayingCard) {
    if (!player || !track || track.id !== trackId) return;
    const shown = card ?? track;
    card = next;
    if (!lockScreen || (shown.title === next.title && shown.artist === next.artist)) return;
    player.updateLockScreenMetadata(lockScreenMetadata(track));
  },

  addEventListener: events.addEventListener,

  // The player's events arrive in JavaScript, so the playback service runs here and now: it
  // installs its handlers on the events above, which live as long as the app's process.
  registerPlaybackService(factory: () => () => Promise<void>) {
    void factory()().catch(ignoreError('the playback service did not start'));
  },

  // The root component has unmounted. On Android that follows the activity's destruction: its
  // delegate stops the React surface and React unmounts the root, in a JavaScript runtime that
  // lives on with the process while our media service keeps it. A swipe from the recent apps is
  // the service's own to answer (keepPlayingWhenTaskRemoved, handed over with the lock-screen
  // options); this is the second line, for an activity destroyed any other way. On iOS a closed
  // app unmounts nothing: the system ends the process, and its sound with it.
  appClosed() {
    if (stopWithApp) void inTurn(release);
  },
} satisfies AudioService;
