// The audio playback service on the phone: expo-audio (Media3 with HLS on Android, AVPlayer on
// iOS), playing in the background through its foreground service and audio background mode,
// with its lock-screen controls and media notification showing the station, and the song while
// one is heard (showNowPlaying).
//
// What expo-audio does not give, this adapter makes:
// - Remote controls: the notification's and lock screen's play and pause act on the player
//   natively and reach JavaScript only as a status change. A change we did not ask for is taken
//   as the listener's own play or pause and reported as the state it leads to; the remote
//   events are never raised here (the player has already done what they would ask for).
//   expo-audio offers no stop control.
// - Now-playing titles: it reports no stream metadata; our own ICY poller reads them.
// - Stop: it has only pause. A stopped live stream is loaded afresh on play, so the listener
//   hears the station as it is now rather than what was buffered when it stopped.
// - An end: a live stream the server ends is a stopped station, loaded afresh by play.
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

import { probeHttpStatus } from './httpStatusProbe';
import { createEventEmitter } from './eventEmitter';
import { createIcyPoller, type StreamingFetch } from './icyPoller';
import { playbackErrorMessage } from './playbackErrorMessage';
import type { Subscription } from './types';
import type {
  ArtworkSource,
  AudioEventMap,
  AudioService,
  NowPlayingCard,
  PlayerOptions,
  PlayerState,
  Track,
} from './audioService.types';
import { expectedError, ignoreError } from './ignoreError';

type Intent = 'none' | 'play' | 'pause' | 'stop';

// ---- events -----------------------------------------------------------------------------

const events = createEventEmitter<AudioEventMap>();
const emit = events.emit;

// ---- player -----------------------------------------------------------------------------

let player: AudioPlayer | null = null;
let statusSubscription: Subscription | null = null;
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

const streamingFetch: StreamingFetch = (url, init) => expoFetch(url, init);
const titles = createIcyPoller({
  fetch: streamingFetch,
  onTitle: (nowPlaying) => emit('metadata-received', nowPlaying),
});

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
  if (state === 'playing' && track && track.type !== 'hls') {
    titles.start(track.url);
  } else if (state !== 'playing' && state !== 'buffering' && state !== 'loading') {
    titles.stop();
  }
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

function onStatus(status: AudioStatus) {
  if (!track) return;
  const failed = Boolean(status.error) || status.playbackState === 'failed';
  // iOS says didJustFinish once; Android keeps 'ended' until the next load.
  const ended = status.playbackState === 'ended' || status.didJustFinish;
  if ((failed || ended) && contradicted()) return;
  if (failed) {
    // One message, and one question to the stream's server, for each load.
    if (!errorReported) {
      errorReported = true;
      reportError(status.error, track.url);
    }
  } else if (ended) {
    // The server ended the live stream: the station is stopped, and play loads it again (an
    // ended ExoPlayer or AVPlayer item does not play on by itself).
    intent = 'stop';
  } else if (status.playing && !wasPlaying && intent !== 'play') {
    // The lock screen's play. Only a start counts: Android pauses later, on its main thread, so
    // a playing status sent before our own pause or stop can arrive after it. It goes on as our
    // own play does, which loads a stopped stream afresh rather than playing what was buffered.
    playFrom(requirePlayer());
  } else if (wasPlaying && intent === 'play' && !status.playing && !status.isBuffering) {
    // The lock screen's pause: the player has paused already.
    intent = 'pause';
  }
  wasPlaying = status.playing && !failed && !ended;
  followState(stateOf(status));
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
}

function release() {
  forgetTrack();
  statusSubscription?.remove();
  statusSubscription = null;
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
    target.replace({ uri: of.url });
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
      statusSubscription = player.addListener('playbackStatusUpdate', onStatus);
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
