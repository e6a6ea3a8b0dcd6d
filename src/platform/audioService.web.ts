// The browser has no audio playback service in this build yet: its engine (an audio element,
// hls.js for HLS streams, the Media Session API as the notification) is a later piece of work.
// Until then every request says so by rejecting, so the app's ignore-failures paths run as
// they would for a player that cannot start, and nothing pretends to play.
import type {
  AudioEventMap,
  AudioService,
  PlayerOptions,
  PlayerState,
  Subscription,
  Track,
} from './types';

const notAvailable = (): Promise<never> =>
  Promise.reject(new Error('Browser playback is not available in this build.'));

export const audioService = {
  setupPlayer: (): Promise<void> => notAvailable(),
  add: (_track: Track): Promise<void> => notAvailable(),
  updateOptions: (_options: PlayerOptions): Promise<void> => notAvailable(),
  play: (): Promise<void> => notAvailable(),
  pause: (): Promise<void> => notAvailable(),
  stop: (): Promise<void> => notAvailable(),
  destroy: (): Promise<void> => notAvailable(),
  getState: (): Promise<PlayerState> => notAvailable(),

  // No engine, so no events: the subscription has nothing to end.
  addEventListener<K extends keyof AudioEventMap>(_event: K, _handler: AudioEventMap[K]) {
    const subscription: Subscription = { remove() {} };
    return subscription;
  },

  // The background handler is the engine's to run; without an engine there is nothing to hand
  // it to, and running it here would subscribe it to events that never come.
  registerPlaybackService(_factory: () => () => Promise<void>) {},
} satisfies AudioService;
