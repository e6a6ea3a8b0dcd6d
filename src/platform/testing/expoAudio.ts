// A stand-in for expo-audio's native module ("ExpoAudio"), which ships no Jest mock of its own
// (jest-expo's generated one lacks the AudioPlayer class). It is registered where Expo's module
// registry looks for native modules, so expo-audio's own JavaScript layer (createAudioPlayer,
// setAudioModeAsync, its prototype patches) runs on top of it as on the phone. Import this file
// before anything that imports expo-audio.
import type { AudioMetadata, AudioStatus } from 'expo-audio';

export interface FakePlayer {
  source: unknown;
  playing: boolean;
  isBuffering: boolean;
  removed: boolean;
  lockScreen: { active: boolean; metadata?: AudioMetadata; options?: unknown };
  calls: string[];
  currentStatus: AudioStatus;
  /** Sends a status update as the native player does: the whole status, with changes. */
  emitStatus(changes: Partial<AudioStatus>): void;
}

export const players: FakePlayer[] = [];
export const audioModeCalls: unknown[] = [];
/** Errors the next calls to setAudioModeAsync fail with, one each. */
export const audioModeFailures: Error[] = [];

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

const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
  .expo;

class AudioPlayer extends SharedObject implements FakePlayer {
  source: unknown;
  playing = false;
  isBuffering = false;
  removed = false;
  lockScreen: FakePlayer['lockScreen'] = { active: false };
  calls: string[] = [];
  status: AudioStatus = baseStatus();

  constructor(source: unknown) {
    super();
    this.source = source;
    players.push(this);
  }

  get currentStatus(): AudioStatus {
    return { ...this.status, playing: this.playing, isBuffering: this.isBuffering };
  }

  emitStatus(changes: Partial<AudioStatus>) {
    if (changes.playing !== undefined) this.playing = changes.playing;
    if (changes.isBuffering !== undefined) this.isBuffering = changes.isBuffering;
    this.status = { ...this.status, ...changes };
    (this as unknown as { emit(e: string, s: unknown): void }).emit('playbackStatusUpdate', {
      ...this.currentStatus,
      ...changes,
    });
  }

  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  replace(source: unknown) {
    this.calls.push('replace');
    this.source = source;
  }
  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: unknown) {
    this.calls.push('setActiveForLockScreen');
    this.lockScreen = { active, metadata, options };
  }
  updateLockScreenMetadata(metadata: AudioMetadata) {
    this.calls.push('updateLockScreenMetadata');
    this.lockScreen = { ...this.lockScreen, metadata };
  }
  clearLockScreenControls() {
    this.calls.push('clearLockScreenControls');
    this.lockScreen = { active: false };
  }
  seekTo() {
    return Promise.resolve();
  }
  setPlaybackRate() {}
  remove() {
    this.calls.push('remove');
    this.removed = true;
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
