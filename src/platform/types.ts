// The platform seam: every facility that differs between the phone and the browser is one
// of these interfaces, implemented in `name.native.ts` and `name.web.ts`. App code imports
// `../platform/name` and the bundler picks the file; nothing else asks which platform it is.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface Subscription {
  remove(): void;
}

// ---- audio playback service ----------------------------------------------------------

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
  compactCapabilities: Capability[];
}

export interface NowPlaying {
  title?: string | null;
  artist?: string | null;
  [extra: string]: unknown;
}

export interface AudioEventMap {
  'remote-play': () => void;
  'remote-pause': () => void;
  'remote-stop': () => void;
  'state-changed': (state: PlayerState) => void;
  'metadata-received': (metadata: NowPlaying) => void;
  'active-track-changed': () => void;
  /** An HTTP status failure arrives as exactly "Response code: N"; anything else is non-empty. */
  'playback-error': (error: { message: string }) => void;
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
  addEventListener<K extends keyof AudioEventMap>(
    event: K,
    handler: AudioEventMap[K],
  ): Subscription;
  /** Hands the service the handler it runs in its own (background) context. */
  registerPlaybackService(factory: () => () => Promise<void>): void;
  /** The app's screen has been closed: playback ends there if the options say `stopWithApp`. */
  appClosed(): void;
}

// ---- modal dialog ---------------------------------------------------------------------

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface Dialog {
  /** A modal that only its buttons close. */
  show(title: string, message: string, buttons: DialogButton[]): void;
}

// ---- background timer -----------------------------------------------------------------

export type TimerHandle = number;

export interface BackgroundTimer {
  /** A one-shot timer that keeps running while the app is in the background. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// ---- media volume ---------------------------------------------------------------------

export interface MediaVolume {
  /** Level 0..1. */
  getVolume(): Promise<number>;
  setVolume(level: number): Promise<void>;
  addListener(listener: (level: number) => void): Subscription;
}

// ---- advertising ----------------------------------------------------------------------

export interface AdRequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
  keywords?: string[];
}

export interface AdRequestConfiguration {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}

export interface Interstitial {
  readonly loaded: boolean;
  load(): void;
  show(): Promise<void>;
  /** Called when an ad has loaded; the returned function ends the subscription. */
  onLoaded(listener: () => void): () => void;
}

export interface BannerProps {
  unitId: string;
  requestOptions: AdRequestOptions;
}

export interface Ads {
  setRequestConfiguration(config: AdRequestConfiguration): Promise<void>;
  createInterstitial(unitId: string, options: AdRequestOptions): Interstitial;
  /** Draws nothing where the platform has no ad network. */
  Banner: ComponentType<BannerProps>;
}

// ---- push notifications ---------------------------------------------------------------

/** The event names the app subscribes to; each adapter maps them onto its SDK. */
export type PushEvent = 'received' | 'opened' | 'ids';

export interface PushStartSettings {
  kOSSettingsKeyAutoPrompt: boolean;
  kOSSettingsKeyInAppLaunchURL: boolean;
  kOSSettingsKeyInFocusDisplayOption: 0 | 1 | 2;
}

export interface Push {
  init(appId: string, settings: PushStartSettings): void;
  /** 0 nothing, 1 an alert in the app, 2 the notification area. */
  inFocusDisplaying(mode: 0 | 1 | 2): void;
  addEventListener(event: PushEvent, handler: (data: unknown) => void): void;
  removeEventListener(event: PushEvent, handler: (data: unknown) => void): void;
}

// ---- analytics ------------------------------------------------------------------------

export interface ScreenView {
  screen_name: string;
  screen_class: string;
}

export interface Analytics {
  logScreenView(view: ScreenView): Promise<void>;
}

// ---- root registration ----------------------------------------------------------------

export type RegisterRoot = (name: string, root: ComponentType) => void;

// ---- gesture root -----------------------------------------------------------------------

/** Wraps the navigation so that gesture-driven views inside it receive touches. */
export type GestureRoot = ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;

// ---- fonts ------------------------------------------------------------------------------

/** Makes the Montserrat faces the screens name available; never waits and never throws. */
export type RegisterFontFaces = () => void;

// ---- landmarks --------------------------------------------------------------------------

export type LandmarkKind = 'banner' | 'main' | 'navigation' | 'region';

/**
 * The props that make a view an area a screen reader can jump to, the label naming it among
 * its kind (a region needs one). Spread them on the area's outer view.
 */
export type Landmark = (
  kind: LandmarkKind,
  label?: string,
) => { role?: LandmarkKind; 'aria-label'?: string };
