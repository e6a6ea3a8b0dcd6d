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
//   activation counts, as each one adds remote-command handlers on iOS.
// - `replace()` throws for an address Android's module cannot build a source for (rtsp).
import type { AudioMetadata, AudioStatus } from 'expo-audio';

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
  emitStatus(changes: Partial<AudioStatus>): void;
  /**
   * Delivers a status the native side sent earlier, before what it has done since (a load):
   * native events reach JavaScript later, on their own.
   */
  deliverLate(status: Partial<AudioStatus>): void;
}

export const players: FakePlayer[] = [];
export const audioModeCalls: unknown[] = [];
/** Errors the next calls to setAudioModeAsync fail with, one each. */
export const audioModeFailures: Error[] = [];

/** Native players not yet released, whether or not still in the registry. */
export const livePlayers = (): FakePlayer[] => players.filter((player) => !player.released);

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
// (AudioModule.kt buildMediaSourceFactory, "Unsupported type").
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

  constructor(source: unknown) {
    super();
    this.source = source;
    players.push(this);
  }

  private alive() {
    if (this.released) throw new Error('Cannot use a shared object that was already released');
  }

  get currentStatus(): AudioStatus {
    this.alive();
    return { ...this.status, playing: this.playing, isBuffering: this.isBuffering };
  }

  private send(status: AudioStatus) {
    (this as unknown as { emit(e: string, s: unknown): void }).emit('playbackStatusUpdate', status);
  }

  emitStatus(changes: Partial<AudioStatus>) {
    // A failed ExoPlayer goes idle, and stops; iOS says 'failed' itself.
    const failed = changes.error
      ? { playbackState: 'idle', playing: false, isBuffering: false }
      : {};
    const next = { ...failed, ...changes };
    if (next.playing !== undefined) this.playing = next.playing;
    if (next.isBuffering !== undefined) this.isBuffering = next.isBuffering;
    this.status = { ...this.status, ...next };
    this.send({ ...this.currentStatus, ...changes });
  }

  deliverLate(status: Partial<AudioStatus>) {
    this.send({ ...baseStatus(), ...status });
  }

  play() {
    this.alive();
    this.calls.push('play');
  }
  // Paused at once (Android blocks on its main thread for it; iOS pauses the AVPlayer in place).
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
    // A new load: errors and an end are gone, and it starts buffering (ExoPlayer masks the state
    // of a player given a new source as buffering; prepare clears its error).
    this.status = {
      ...this.status,
      playbackState: 'buffering',
      isLoaded: false,
      error: null,
      didJustFinish: false,
    };
  }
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
    // Ignored by both platforms for a player that is not the lock screen's.
    if (lockScreenPlayer === this) this.lockScreen = { ...this.lockScreen, metadata };
  }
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
  remove() {
    this.alive();
    this.calls.push('remove');
    this.removed = true;
  }
  // Both platforms let go of the lock screen when the player is freed.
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
