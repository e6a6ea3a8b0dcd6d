// A stand-in for expo-audio's native module ("ExpoAudio"), which ships no Jest mock of its own
// (jest-expo's generated one lacks the AudioPlayer class). It is registered where Expo's module
// registry looks for native modules, so expo-audio's own JavaScript layer (createAudioPlayer,
// setAudioModeAsync, its prototype patches) runs on top of it as on the phone. Import this file
// before anything that imports expo-audio.
//
// It keeps what the native module keeps, so that a leak or a pile-up shows in a test:
// - `remove()` only drops the player from the module's registry; the native player (ExoPlayer /
//   AVPlayer, with its connection) lives on until `release()`.
// - One player at a time has the lock screen: activating another one deactivates the previous
//   (MediaController.setActivePlayer, AudioControlsService.setActivePlayerInternal), and every
//   activation counts, as each one rebuilds the media session on Android and re-adds the
//   remote-command handlers on iOS.
// - `replace()` throws for an address Android's module cannot build a source for (rtsp).
// - Our patch's additions: every status carries the load it belongs to (`loadSerial`, one more
//   for each source taken); in-band ICY blocks (Android) and next/previous arrive as events of
//   their own; iOS tells an item that failed to play on (`failedToPlayToEnd`).
//
// Where each assumption comes from, to check again on an upgrade: expo-audio 56.0.13 as
// installed (with patches/expo-audio+56.0.13.patch applied), A = its
// android/src/main/java/expo/modules/audio/, I = its ios/, B = its build/; the shared-object
// parts are expo-modules-core 56.0.27's (C = node_modules/expo-modules-core/).
// - The module and its events: B/AudioModule.js:5 requireNativeModule('ExpoAudio');
//   B/ExpoAudio.js:330-333 createAudioPlayer constructs AudioModule.AudioPlayer(source,
//   updateInterval, keepAudioSessionActive, preferredForwardBufferDuration); B/ExpoAudio.js:10-13
//   wraps prototype.replace (so the fake's replace must be on the prototype);
//   B/AudioEventKeys.js:1 'playbackStatusUpdate'.
import type { AudioMetadata, AudioStatus } from 'expo-audio';

/**
 * A status as the patched module sends it: `loadSerial` on both platforms (A/AudioPlayer.kt:259,
 * I/AudioPlayer.swift:158, in currentStatus), and iOS's `failedToPlayToEnd`, the error text of an
 * AVPlayerItemFailedToPlayToEndTime of the loaded item (I/AudioPlayer.swift:247-259).
 */
export type NativeStatus = AudioStatus & { loadSerial?: number; failedToPlayToEnd?: string };

// Each status carries the whole status, changed fields merged over it:
// A/BaseAudioPlayer.kt:71-75 sendStatusUpdate (currentStatus() + map), I/AudioPlayer.swift:178-188
// updateStatus (currentStatus() merged with dict).
export interface FakePlayer {
  source: unknown;
  playing: boolean;
  isBuffering: boolean;
  /** Dropped from the module's registry. */
  removed: boolean;
  /** Freed: the native player is gone and any further call throws. */
  released: boolean;
  lockScreen: { active: boolean; metadata?: AudioMetadata; options?: unknown };
  /** How many times this player was made the lock screen's. */
  activations: number;
  calls: string[];
  currentStatus: AudioStatus;
  /** Sends a status update as the native player does: the whole status, with changes. */
  emitStatus(changes: Partial<NativeStatus>): void;
  /**
   * Delivers a status the native side sent earlier, before what it has done since (a load):
   * native events reach JavaScript later, on their own. It carries the previous load's serial.
   */
  deliverLate(status: Partial<NativeStatus>): void;
  /** Sources taken so far, as the patched player counts them. */
  loadSerial: number;
  /** An ICY block Media3 read in-band (Android), its bytes as sent, of the current load. */
  emitIcyMetadata(bytes: ArrayLike<number>, loadSerial?: number): void;
  /** The lock screen's, a headset's or a car's next or previous. */
  emitRemoteCommand(command: 'next' | 'previous'): void;
}

export const players: FakePlayer[] = [];
export const audioModeCalls: unknown[] = [];
/** Errors the next calls to setAudioModeAsync fail with, one each. */
export const audioModeFailures: Error[] = [];

/** Native players not yet released, whether or not still in the registry. */
export const livePlayers = (): FakePlayer[] => players.filter((player) => !player.released);

// The fields of A/AudioPlayer.kt:234-261 and I/AudioPlayer.swift:137-160 currentStatus. Both say
// `error: null` in every status but the one that reports an error.
const baseStatus = (): AudioStatus => ({
  id: 'player',
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: true,
  currentOffsetFromLive: null,
  error: null,
});

// The schemes Android's module cannot make a media source of: it throws from `replace`
// (A/AudioModule.kt:503-506 replace -> createMediaItem :875, :945-958 buildMediaSourceFactory's
// `else -> throw IllegalStateException("Unsupported type: $type")` at :956; 3 is Media3's
// C.CONTENT_TYPE_RTSP), before setMediaSource counts a load. The rejection's wording is
// C/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt:165-171
// FunctionCallException. iOS takes any address here (I/AudioPlayer.swift:319-343
// replaceCurrentSource) and fails later, in a status.
const REFUSED = /^rtspt?:/i;

const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
  .expo;

let lockScreenPlayer: AudioPlayer | null = null;

class AudioPlayer extends SharedObject implements FakePlayer {
  source: unknown;
  playing = false;
  isBuffering = false;
  removed = false;
  released = false;
  lockScreen: FakePlayer['lockScreen'] = { active: false };
  activations = 0;
  calls: string[] = [];
  status: AudioStatus = baseStatus();
  loadSerial = 0;

  constructor(source: unknown) {
    super();
    this.source = source;
    players.push(this);
  }

  // A released object refuses every call: C/android/src/main/java/expo/modules/kotlin/
  // sharedobjects/SharedObjectRegistry.kt:128-131 ensureWasNotRelease throws
  // UsingReleasedSharedObjectException (CodedException.kt:321-323, "Cannot use shared object
  // that was already released"; the fake's text differs by one word, and no test reads it).
  private alive() {
    if (this.released) throw new Error('Cannot use a shared object that was already released');
  }

  // A/AudioPlayer.kt:259 and I/AudioPlayer.swift:158 (patched) add `loadSerial` to currentStatus,
  // counted in setMediaSource (A/AudioPlayer.kt:107-108) and in replaceCurrentSource and
  // replaceWithPreloadedItem (I/AudioPlayer.swift:319-320, :298-299). A player made with no
  // source (the adapter's) starts at 0 on both.
  get currentStatus(): AudioStatus {
    this.alive();
    return {
      ...this.status,
      playing: this.playing,
      isBuffering: this.isBuffering,
      loadSerial: this.loadSerial,
    } as AudioStatus;
  }

  private send(status: AudioStatus) {
    (this as unknown as { emit(e: string, s: unknown): void }).emit('playbackStatusUpdate', status);
  }

  // One error, one report: A/AudioPlayer.kt:173-179 onPlayerError sends a single status with
  // `error`, I/AudioPlayer.swift:229-238 sends one when the item's status turns .failed (only
  // while that item is still the loaded one). The native side then goes back to `error: null`
  // (A/AudioPlayer.kt:258, I/AudioPlayer.swift:157);
  // the fake keeps the error in later statuses until the next load, which is harder on the app,
  // never easier.
  emitStatus(changes: Partial<NativeStatus>) {
    // A failed ExoPlayer goes idle, and stops: Media3 moves it to STATE_IDLE before it tells
    // the error (ExoPlayerImpl.updatePlaybackInfo queues onPlayerError ahead of the state
    // change), so the error's own status says "idle" already (A/AudioPlayer.kt:244 and :282),
    // and A/AudioPlayer.kt:162-171 onPlaybackStateUpdated sends another. iOS says 'failed'
    // itself (I/StringConversions.swift:7-8).
    const failed = changes.error
      ? { playbackState: 'idle', playing: false, isBuffering: false }
      : {};
    const next = { ...failed, ...changes };
    if (next.playing !== undefined) this.playing = next.playing;
    if (next.isBuffering !== undefined) this.isBuffering = next.isBuffering;
    this.status = { ...this.status, ...next };
    this.send({ ...this.currentStatus, ...changes });
  }

  // Native events are queued to the JavaScript thread and reach it later: Android emits from
  // its Player.Listener on the main looper (A/BaseAudioPlayer.kt:77-147), while JavaScript's
  // calls return once that looper has run them (A/AudioModule.kt:960-961 runOnMain); iOS
  // schedules every emit on the JavaScript runtime (C/ios/Core/SharedObjects/
  // SharedObject.swift:102-123). So a status sent before a replace can arrive after it.
  deliverLate(status: Partial<NativeStatus>) {
    this.send({ ...baseStatus(), loadSerial: this.loadSerial - 1, ...status } as AudioStatus);
  }

  // A/AudioPlayer.kt:185-198 onMetadataReceived (patched), from Player.Listener.onMetadata
  // (A/BaseAudioPlayer.kt:142-144) on the main looper: IcyInfo.rawMetadata as numbers 0-255,
  // with the load's serial read as it is sent; Media3 leaves out the block's trailing NULs
  // (IcyDataSource.readMetadata).
  emitIcyMetadata(bytes: ArrayLike<number>, loadSerial = this.loadSerial) {
    (this as unknown as { emit(e: string, s: unknown): void }).emit('icyMetadata', {
      raw: Array.from(bytes),
      loadSerial,
    });
  }

  // A/AudioPlayer.kt:202-204 sendRemoteCommand, from A/service/AudioControlsService.kt:403-417
  // (the session player's seekToNext/seekToPrevious and their media-item forms) and :93-94 (the
  // notification's actions, Android 12L and older), both on the main looper; iOS
  // I/AudioPlayer.swift:164-166, from I/MediaController.swift:297-310
  // (next/previousTrackCommand, only with showNextPrevious).
  emitRemoteCommand(command: 'next' | 'previous') {
    (this as unknown as { emit(e: string, s: unknown): void }).emit('remoteCommand', { command });
  }

  play() {
    this.alive();
    this.calls.push('play');
  }
  // Paused at once: Android blocks on its main thread for it (A/AudioModule.kt:497-501, runOnMain
  // at :960-961); iOS pauses the AVPlayer in place (I/AudioModule.swift:244-249). A pause during
  // a rebuffer says playing: false at once as well: A/BaseAudioPlayer.kt:98-108 (patched) clears
  // intendedPlayingState, which A/AudioPlayer.kt:239 reports while buffering. The status each
  // platform then sends (A/BaseAudioPlayer.kt:92, I/AudioPlayer.swift:274-279) is left to tests.
  pause() {
    this.alive();
    this.calls.push('pause');
    this.playing = false;
  }
  replace(source: { uri?: string } | null) {
    this.alive();
    this.calls.push('replace');
    if (source?.uri && REFUSED.test(source.uri)) {
      throw new Error(
        "Call to function 'AudioPlayer.replace' has been rejected.\n→ Caused by: Unsupported type: 3",
      );
    }
    this.source = source;
    this.loadSerial++;
    // A new load: errors and an end are gone, and it starts buffering (ExoPlayer masks the state
    // of a player given a new source as buffering; prepare clears its error). Android:
    // A/AudioModule.kt:509 -> A/AudioPlayer.kt:107-113 setMediaSource, prepare; iOS:
    // I/AudioPlayer.swift:319-343 a new AVPlayerItem (I/AudioPlayer.swift:464-473).
    this.status = {
      ...this.status,
      playbackState: 'buffering',
      isLoaded: false,
      error: null,
      didJustFinish: false,
    };
  }
  // One lock-screen player: Android A/AudioPlayer.kt:115-139 -> A/service/
  // AudioControlsService.kt:537-578 setPlayerOptions (the same player: its media session
  // released and built anew, :546) or :421-480 setActivePlayerInternal (another player:
  // the previous one's isActiveForLockScreen = false, :432); iOS I/AudioPlayer.swift:168-176 ->
  // I/MediaController.swift:30-35 (the previous one deactivated) and :234-335
  // enableRemoteCommands, which adds every handler again (our patch drops the earlier ones
  // first, :237 -> :337-357). `false` clears it: A/AudioPlayer.kt:135-137,
  // I/AudioPlayer.swift:173-174.
  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: unknown) {
    this.alive();
    this.calls.push('setActiveForLockScreen');
    if (!active) {
      this.clearLockScreen();
      return;
    }
    if (lockScreenPlayer && lockScreenPlayer !== this)
      lockScreenPlayer.lockScreen = { active: false };
    lockScreenPlayer = this;
    this.activations++;
    this.lockScreen = { active, metadata, options };
  }
  updateLockScreenMetadata(metadata: AudioMetadata) {
    this.alive();
    this.calls.push('updateLockScreenMetadata');
    // Ignored by both platforms for a player that is not the lock screen's:
    // A/AudioPlayer.kt:141-142, I/AudioModule.swift:265-270 (`if player.isActiveForLockScreen`).
    if (lockScreenPlayer === this) this.lockScreen = { ...this.lockScreen, metadata };
  }
  // A/AudioPlayer.kt:156-160, I/AudioModule.swift:272-278: only for the lock screen's player.
  clearLockScreenControls() {
    this.alive();
    this.calls.push('clearLockScreenControls');
    this.clearLockScreen();
  }
  private clearLockScreen() {
    if (lockScreenPlayer === this) lockScreenPlayer = null;
    this.lockScreen = { active: false };
  }
  seekTo() {
    return Promise.resolve();
  }
  setPlaybackRate() {}
  // Only the registry: A/AudioModule.kt:558-559 `players.remove(player.id)`,
  // I/AudioModule.swift:251-253 `self.registry.remove(player)`; B/AudioModule.types.d.ts:186-189.
  remove() {
    this.alive();
    this.calls.push('remove');
    this.removed = true;
  }
  // Both platforms let go of the lock screen when the player is freed (release() is
  // C/build/ts-declarations/SharedObject.d.ts:18): Android A/BaseAudioPlayer.kt:175-189 ->
  // A/AudioPlayer.kt:320-328 releasePlayer (unregisterPlayer, then ExoPlayer.release());
  // iOS I/AudioPlayer.swift:563-575 sharedObjectWillRelease (registry, setActivePlayer(nil),
  // teardownPlayer).
  release() {
    if (this.released) return;
    this.calls.push('release');
    this.clearLockScreen();
    this.released = true;
  }
}

class AudioRecorder extends SharedObject {
  prepareToRecordAsync() {
    return Promise.resolve();
  }
}

const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;
expoModules.ExpoAudio = {
  AudioPlayer,
  AudioRecorder,
  AudioPlaylist: class extends SharedObject {},
  AudioStream: class extends SharedObject {},
  setAudioModeAsync: (mode: unknown) => {
    audioModeCalls.push(mode);
    const failure = audioModeFailures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve();
  },
  setIsAudioActiveAsync: () => Promise.resolve(),
};

export const lastPlayer = (): FakePlayer => {
  const player = players[players.length - 1];
  if (!player) throw new Error('No player was created');
  return player;
};
