import type { Subscription } from '../types';

/** The service's own state codes; the app only tells stopped / none / paused from the rest. */
export type PlayerState =
  'none' | 'ready' | 'loading' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';

/** A required image (a number from the bundler) or a plain URI. */
export type ArtworkSource = number | string;

export interface Track {
  id: string;
  url: string;
  type: 'hls' | 'default';
  title: string;
  artist: string;
  genre: string;
  artwork: ArtworkSource;
  icon: ArtworkSource;
}

export type Capability = 'play' | 'pause' | 'stop';

export interface PlayerOptions {
  stopWithApp: boolean;
  capabilities: Capability[];
  /**
   * For a notification's compact form. Carried, not read: expo-audio's notification has a fixed
   * set and the Media Session no compact form.
   */
  compactCapabilities: Capability[];
}

export interface NowPlaying {
  title?: string | null;
  artist?: string | null;
  [extra: string]: unknown;
}

/** What the lock screen, the media notification and the browser's media controls show. */
export interface NowPlayingCard {
  title: string;
  artist: string;
  /** Shown where a platform's controls give it a line of its own (the browser's). */
  album: string;
}

export interface AudioEventMap {
  'remote-play': () => void;
  'remote-pause': () => void;
  'remote-stop': () => void;
  'remote-next': () => void;
  'remote-previous': () => void;
  /**
   * A system control's pause (the browser's media keys and controls) on a station that the
   * app offers only to stop: what the player bar's stop does, the station staying in the bar.
   */
  'remote-stop-playing': () => void;
  'state-changed': (state: PlayerState) => void;
  'metadata-received': (metadata: NowPlaying) => void;
  'active-track-changed': () => void;
  /** An HTTP status failure arrives as exactly "Response code: N"; anything else is non-empty. */
  'playback-error': (error: { message: string }) => void;
  'stream-dropped': () => void;
}

export interface AudioService {
  /** Completes later; may reject (for instance when the service cannot start). */
  setupPlayer(): Promise<void>;
  add(track: Track): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Stop, tear down and remove the media notification. */
  destroy(): Promise<void>;
  getState(): Promise<PlayerState>;
  /**
   * Shows `card` for the loaded track while it is the one with `trackId`; a card for any other
   * track (one still loading, one already left) is dropped. Cheap to repeat: an unchanged card
   * changes nothing.
   */
  showNowPlaying(trackId: string, card: NowPlayingCard): void;
  addEventListener<K extends keyof AudioEventMap>(
    event: K,
    handler: AudioEventMap[K],
  ): Subscription;
  /**
   * Hands the service a provider of the handler it runs in its own (background) context; both
   * adapters ask it once, at registration.
   */
  registerPlaybackService(factory: () => () => Promise<void>): void;
  /** The app's screen has been closed: playback ends there if the options say `stopWithApp`. */
  appClosed(): void;
}
