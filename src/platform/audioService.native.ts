// The audio playback service on the phone: expo-audio (Media3 with HLS on Android, AVPlayer on
// iOS), playing in the background through its foreground service and audio background mode,
// with its lock-screen controls and media notification showing the station's name and city.
//
// What expo-audio does not give, this adapter makes:
// - Remote controls: the notification's and lock screen's play and pause act on the player
//   natively and reach JavaScript only as a status change. A change we did not ask for is
//   passed on as the remote request, so the playback service's handlers see them as before.
//   expo-audio offers no stop control, so no remote stop is raised.
// - Now-playing titles: it reports no stream metadata; our own ICY poller reads them.
// - Stop: it has only pause. A stopped live stream is loaded afresh on play, so the listener
//   hears the station as it is now rather than what was buffered when it stopped.
// - The background-listening choice: see appClosed() below.
import { Asset } from 'expo-asset';
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { fetch as expoFetch } from 'expo/fetch';

import { probeHttpStatus } from './httpStatusProbe';
import { createIcyPoller, type StreamingFetch } from './icyPoller';
import { playbackErrorMessage } from './playbackErrorMessage';
import type {
  ArtworkSource,
  AudioEventMap,
  AudioService,
  PlayerOptions,
  PlayerState,
  Subscription,
  Track,
} from './types';

type Intent = 'none' | 'play' | 'pause' | 'stop';

// ---- events -----------------------------------------------------------------------------

type AnyHandler = (...args: never[]) => void;
const handlers = new Map<keyof AudioEventMap, Set<AnyHandler>>();

function emit<K extends keyof AudioEventMap>(event: K, ...args: Parameters<AudioEventMap[K]>) {
  handlers.get(event)?.forEach((handler) => (handler as AudioEventMap[K])(...(args as [never])));
}

// ---- player -----------------------------------------------------------------------------

let player: AudioPlayer | null = null;
let statusSubscription: Subscription | null = null;
let track: Track | null = null;
let intent: Intent = 'none';
let wasPlaying = false;
let errorReported = false;
let reported: PlayerState = 'none';
let stopWithApp = true;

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
  if (status.playbackState === 'ended' || status.didJustFinish) return 'ended';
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

function onStatus(status: AudioStatus) {
  if (!track) return;
  const failed = Boolean(status.error) || status.playbackState === 'failed';
  if (failed) {
    // One message, and one question to the stream's server, for each load.
    if (!errorReported) {
      errorReported = true;
      const failedTrack = track;
      void playbackErrorMessage(status.error, track.url, probeHttpStatus).then((message) => {
        // Dropped when another station (or the same one afresh) was loaded meanwhile.
        if (track === failedTrack) emit('playback-error', { message });
      });
    }
  } else if (status.playing && !wasPlaying && intent !== 'play') {
    // Only a start counts: Android pauses later, on its main thread, so a playing status sent
    // before our own pause or stop can arrive after it. The playback service's handler answers
    // with play(), which also reloads a stopped stream.
    const before = intent;
    emit('remote-play');
    if (intent === before) intent = 'play';
  } else if (
    wasPlaying &&
    intent === 'play' &&
    !status.playing &&
    !status.isBuffering &&
    status.playbackState !== 'ended' &&
    !status.didJustFinish
  ) {
    emit('remote-pause');
    if (intent === 'play') intent = 'pause';
  }
  wasPlaying = status.playing && !failed;
  followState(stateOf(status));
}

function requirePlayer(): AudioPlayer {
  if (!player) throw new Error('The player is not set up');
  return player;
}

function release() {
  titles.stop();
  statusSubscription?.remove();
  statusSubscription = null;
  if (player) {
    const old = player;
    player = null;
    old.clearLockScreenControls();
    old.pause();
    old.remove();
  }
  track = null;
  intent = 'none';
  wasPlaying = false;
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

function lockScreenMetadata(of: Track): AudioMetadata {
  const artworkUrl = artworkUrls.get(of.artwork);
  return artworkUrl
    ? { title: of.title, artist: of.artist, artworkUrl }
    : { title: of.title, artist: of.artist };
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
  lifecycle = run.catch(() => undefined);
  return run;
}

export const audioService = {
  // A set-up gives a fresh, empty player, whatever was loaded or playing before.
  setupPlayer: () =>
    inTurn(async () => {
      // Playing on in the background is always wanted (the sleep timer and the lock screen
      // need it); what happens when the app is closed is the stopWithApp option's.
      await setUpAudioMode();
      release();
      player = createAudioPlayer(null, { updateInterval: 1000 });
      statusSubscription = player.addListener('playbackStatusUpdate', onStatus);
    }),

  async add(next: Track) {
    const target = requirePlayer();
    titles.stop();
    track = next;
    intent = 'none';
    wasPlaying = false;
    errorReported = false;
    target.replace({ uri: next.url });
    // A live stream: no duration, no scrub bar, no seeking on the lock screen.
    target.setActiveForLockScreen(true, lockScreenMetadata(next), {
      isLiveStream: true,
      showSeekForward: false,
      showSeekBackward: false,
    });
    emit('active-track-changed');
    followState(stateOf(null));
    // `icon` stays with the app: the notification draws only the artwork.
    if (!artworkUrls.has(next.artwork)) {
      artworkUrl(next.artwork).then(
        (url) => {
          artworkUrls.set(next.artwork, url);
          if (url && track === next && player === target) {
            target.updateLockScreenMetadata(lockScreenMetadata(next));
          }
        },
        () => {},
      );
    }
  },

  // The notification always offers play and pause (expo-audio's fixed set); the choice that
  // matters here is what closing the app does.
  async updateOptions(options: PlayerOptions) {
    stopWithApp = options.stopWithApp;
  },

  async play() {
    const target = requirePlayer();
    // A stopped or failed stream is loaded afresh: from the live edge, with a new connection.
    if ((intent === 'stop' || errorReported) && track) {
      errorReported = false;
      target.replace({ uri: track.url });
    }
    intent = 'play';
    target.play();
    followState(stateOf(currentStatus()));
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

  addEventListener<K extends keyof AudioEventMap>(event: K, handler: AudioEventMap[K]) {
    let set = handlers.get(event);
    if (!set) handlers.set(event, (set = new Set()));
    const entry = handler as AnyHandler;
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  },

  // The player's events arrive in JavaScript, so the playback service runs here and now: it
  // installs its handlers on the events above, which live as long as the app's process.
  registerPlaybackService(factory: () => () => Promise<void>) {
    void factory()().catch(() => {});
  },

  // The app's screen has gone away (Android: the activity is destroyed, which is what closing
  // the app from the recent-apps list does while our media service keeps the process alive).
  // expo-audio's media service does not stop by itself: Media3 keeps a playing service running
  // when the task is removed. With stopWithApp the player is torn down here, which also ends
  // the service and its notification; without it, the service plays on. On iOS a closed app is
  // ended by the system, and its sound with it, whatever the choice.
  appClosed() {
    if (stopWithApp) void inTurn(release);
  },
} satisfies AudioService;
