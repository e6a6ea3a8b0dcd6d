// The audio playback service on the phone: react-native-track-player 4 (ExoPlayer on Android,
// AVPlayer through SwiftAudioEx on iOS), with its media notification and background service.
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability as PlayerCapability,
  Event,
  State,
  TrackType,
} from 'react-native-track-player';

import { probeHttpStatus } from './httpStatusProbe';
import { playbackErrorMessage } from './playbackErrorMessage';
import type {
  AudioEventMap,
  AudioService,
  Capability,
  NowPlaying,
  PlayerOptions,
  PlayerState,
  Subscription,
  Track,
} from './types';

const CAPABILITIES: Record<Capability, PlayerCapability> = {
  play: PlayerCapability.Play,
  pause: PlayerCapability.Pause,
  stop: PlayerCapability.Stop,
};

const STATES: Record<string, PlayerState> = {
  [State.None]: 'none',
  [State.Ready]: 'ready',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Playing]: 'playing',
  [State.Paused]: 'paused',
  [State.Stopped]: 'stopped',
  [State.Ended]: 'ended',
  [State.Error]: 'error',
};

// A state this version does not know yet is treated as "nothing loaded": the app then offers
// play, which is the harmless choice.
const toPlayerState = (state: unknown): PlayerState =>
  (typeof state === 'string' ? STATES[state] : undefined) ?? 'none';

const errorCode = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;

// The player refuses a second setupPlayer for the life of the native module ("player already
// initialized"), and it refuses everything else before the first one. Set-ups and tear-downs
// therefore run one after another, in the order asked for: on Android a second setupPlayer
// while the first still waits for its service would replace the first one's promise, which
// would then never settle.
let lifecycle: Promise<unknown> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  const run = lifecycle.then(step, step);
  lifecycle = run.catch(() => undefined);
  return run;
}

// A set-up on a player that is already up gives what a fresh set-up gives: an empty queue and
// nothing playing, so the track added next is the one that plays.
async function setUp(): Promise<void> {
  try {
    await TrackPlayer.setupPlayer();
  } catch (error) {
    if (errorCode(error) !== 'player_already_initialized') throw error;
    await TrackPlayer.reset();
  }
}

// Version 4 has no destroy(). reset() is the tear-down it offers: it stops playback and
// empties the queue; the stopped, empty player then lets its foreground service go and takes
// the notification away (Android, after the service's grace period), or clears the Now
// Playing entry (iOS). The player itself stays set up, which setUp() above accounts for.
async function tearDown(): Promise<void> {
  try {
    await TrackPlayer.reset();
  } catch (error) {
    // Nothing set up yet: nothing to tear down.
    if (errorCode(error) !== 'player_not_initialized') throw error;
  }
}

// The stream the error events are about: the last one handed to the player.
let streamUrl: string | null = null;
const probes = new Map<string, Promise<number | null>>();

// Several error events for one stream share one question to its server.
function probeOnce(url: string): Promise<number | null> {
  let pending = probes.get(url);
  if (!pending) {
    pending = probeHttpStatus(url).finally(() => probes.delete(url));
    probes.set(url, pending);
  }
  return pending;
}

function toNowPlaying(event: unknown): NowPlaying {
  const record =
    typeof event === 'object' && event !== null ? (event as Record<string, unknown>) : {};
  const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
  return { ...record, title: textOrNull(record.title), artist: textOrNull(record.artist) };
}

function listen<K extends keyof AudioEventMap>(event: K, handler: AudioEventMap[K]): Subscription {
  switch (event) {
    case 'remote-play':
      return TrackPlayer.addEventListener(Event.RemotePlay, handler as () => void);
    case 'remote-pause':
      return TrackPlayer.addEventListener(Event.RemotePause, handler as () => void);
    case 'remote-stop':
      return TrackPlayer.addEventListener(Event.RemoteStop, handler as () => void);
    case 'state-changed': {
      const onState = handler as AudioEventMap['state-changed'];
      return TrackPlayer.addEventListener(Event.PlaybackState, (payload) =>
        onState(toPlayerState(payload?.state)),
      );
    }
    case 'metadata-received': {
      // The timed stream metadata in its legacy form: both platforms send it for ICY, ID3 and
      // the like, with an ICY "Artist - Title" already split. The newer common-metadata event
      // carries the stream's static headers (an ICY station name as "title") and would replace
      // the song with the station; the newer timed event leaves the ICY text unsplit.
      const onMetadata = handler as AudioEventMap['metadata-received'];
      return TrackPlayer.addEventListener(Event.PlaybackMetadataReceived, (payload) =>
        onMetadata(toNowPlaying(payload)),
      );
    }
    case 'active-track-changed':
      return TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, () =>
        (handler as AudioEventMap['active-track-changed'])(),
      );
    case 'playback-error': {
      const onError = handler as AudioEventMap['playback-error'];
      let removed = false;
      const subscription = TrackPlayer.addEventListener(Event.PlaybackError, (payload) => {
        void playbackErrorMessage(payload, streamUrl, probeOnce).then((message) => {
          if (!removed) onError({ message });
        });
      });
      return {
        remove() {
          removed = true;
          subscription.remove();
        },
      };
    }
    default:
      throw new Error(`Unknown audio event: ${String(event)}`);
  }
}

export const audioService = {
  setupPlayer: () => inTurn(setUp),

  async add(track: Track) {
    streamUrl = track.url;
    // `icon` stays with the app: the player draws only `artwork`.
    await TrackPlayer.add({
      id: track.id,
      url: track.url,
      type: track.type === 'hls' ? TrackType.HLS : TrackType.Default,
      title: track.title,
      artist: track.artist,
      genre: track.genre,
      // add() resolves a required image's number itself, but its type (an intersection)
      // admits only strings.
      artwork: track.artwork as string,
    });
  },

  updateOptions(options: PlayerOptions) {
    return TrackPlayer.updateOptions({
      android: {
        appKilledPlaybackBehavior: options.stopWithApp
          ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
          : AppKilledPlaybackBehavior.ContinuePlayback,
      },
      capabilities: options.capabilities.map((c) => CAPABILITIES[c]),
      compactCapabilities: options.compactCapabilities.map((c) => CAPABILITIES[c]),
    });
  },

  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
  stop: () => TrackPlayer.stop(),
  destroy: () => inTurn(tearDown),

  async getState() {
    const { state } = await TrackPlayer.getPlaybackState();
    return toPlayerState(state);
  },

  addEventListener: listen,

  registerPlaybackService(factory: () => () => Promise<void>) {
    TrackPlayer.registerPlaybackService(factory);
  },
} satisfies AudioService;
