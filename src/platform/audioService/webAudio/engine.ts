// The browser's audio playback service: one audio element, fed by one of
// - Media Source with our own streaming fetch, for plain streams whose server sends ICY
//   now-playing titles and lets us read them (CORS);
// - the element's own `src`, for every other plain stream (both in plainStream.ts);
// - hls.js (loaded on first use) for HLS where Media Source exists, else the browser's own HLS
//   (hlsStream.ts).
// Each add() replaces what was loaded before; stop(), an error and destroy() let go of every
// connection, timer, listener and object URL that the stream held (session.ts). Titles are
// timed in metadata.ts, a failing element is told apart in elementError.ts; this file keeps
// the player's state and its answers to the app.
import type {
  ArtworkSource,
  AudioEventMap,
  AudioService,
  Capability,
  NowPlaying,
  NowPlayingCard,
  PlayerOptions,
  PlayerState,
  Track,
} from '../types';
import { createEventEmitter } from '../eventEmitter';
import { audioElement, existingAudioElement, releaseAudioElement } from './audioElement';
import { onElementError } from './elementError';
import { startHls, warmUpHls } from './hlsStream';
import {
  clearMediaSession,
  setSessionActions,
  showNowPlaying,
  showPlaybackState,
  type SessionAction,
} from './mediaSession';
import { flushMetadata, queueMetadata } from './metadata';
import { startPlain } from './plainStream';
import { nextPlayerState, type EngineEvent } from './playerState';
import { Session, type SessionHost, type Source } from './session';
import { relayedAddress, type StreamRelay } from './streamAddress';
import { ignoreError } from '../../../shared/ignoreError';

/** Loading or buffering this long without a sound is a failed stream, not a slow one. */
const STALL_TIMEOUT_MS = 20_000;

export interface WebAudioEngineOptions {
  /** The track's artwork (a bundler asset number or a URI) in the sizes it comes in. */
  resolveArtwork(source: ArtworkSource): MediaImage[];
  /** The stream relay, on an origin of its own, for plain-HTTP streams; null for none. */
  streamRelay?: StreamRelay | null;
}

export function createWebAudioEngine({
  resolveArtwork,
  streamRelay = null,
}: WebAudioEngineOptions) {
  const streamAddress = (url: string) => relayedAddress(url, window.location.origin, streamRelay);

  let state: PlayerState = 'none';
  let track: Track | null = null;
  let session: Session | null = null;
  let capabilities: Capability[] = ['play', 'pause', 'stop'];
  const events = createEventEmitter<AudioEventMap>();
  const emit = events.emit;

  function transition(event: EngineEvent) {
    const next = nextPlayerState(state, event);
    watchStall(next);
    if (next === state) return;
    state = next;
    showPlaybackState(next);
    emit('state-changed', next);
  }

  // A stream that neither plays nor fails (a server that stops sending but keeps the
  // connection open, an element that waits for ever) must still end: in an error if it never
  // played, as a drop if it did.
  function watchStall(next: PlayerState) {
    const s = session;
    if (!s) return;
    const waiting = next === 'loading' || next === 'buffering';
    if (waiting && !s.stallTimer) {
      s.stallTimer = s.timeout(() => {
        if (s.played) drop(s);
        else fail(s, 'The stream stopped delivering audio');
      }, STALL_TIMEOUT_MS);
    } else if (!waiting && s.stallTimer) {
      s.stallTimer();
      s.stallTimer = null;
    }
  }

  function fail(s: Session, message: string) {
    if (!s.active || s.failed) return;
    s.failed = true;
    endSession();
    transition('failed');
    emit('playback-error', { message });
  }

  // A live stream that ends without an error of the server's (the server restarted, its source
  // went for a moment) was dropped: the app decides whether to connect again, and play()
  // then starts from the live edge.
  function drop(s: Session) {
    if (!s.active || s.failed) return;
    s.failed = true;
    endSession();
    transition('ended');
    emit('stream-dropped');
  }

  /** Lets go of the running stream; the track stays loaded for a later play(). */
  function endSession() {
    const s = session;
    if (!s) return;
    session = null;
    s.end();
    const audio = existingAudioElement();
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
  }

  function playElement(s: Session) {
    s.wantsPlay = true;
    const audio = existingAudioElement();
    if (!audio || !s.source) return;
    audio.play().catch((error: unknown) => {
      if (!s.active) return;
      // Refused without a user gesture: the user can start it with the play button.
      if (error instanceof DOMException && error.name === 'NotAllowedError') transition('paused');
      // AbortError: a newer load or a pause came first, and says so itself.
    });
  }

  function attach(s: Session, source: Source) {
    s.source = source;
    if (s.wantsPlay) playElement(s);
  }

  // What the stream's readers (plainStream, hlsStream, elementError) ask of the engine.
  const announce = (nowPlaying: NowPlaying) => emit('metadata-received', nowPlaying);
  const host: SessionHost = {
    fail,
    drop,
    endSession,
    attach,
    queueMetadata: (s, nowPlaying, at) => queueMetadata(s, nowPlaying, at, announce),
    streamAddress,
  };

  function startSession(t: Track) {
    endSession();
    const s = new Session(t, streamAddress(t.url));
    session = s;
    const audio = audioElement();
    s.listen(audio, 'playing', () => {
      s.wantsPlay = true;
      s.played = true;
      transition('playing');
    });
    s.listen(audio, 'waiting', () => transition('waiting'));
    // At the end the element pauses too; that is the end, not a pause. A pause may also come
    // from the browser's own media controls.
    s.listen(audio, 'pause', () => {
      if (audio.ended) return;
      s.wantsPlay = false;
      transition('paused');
    });
    // A radio stream has no end: one that the element reaches is a drop.
    s.listen(audio, 'ended', () => drop(s));
    s.listen(audio, 'error', () => void onElementError(host, s, audio));
    s.listen(audio, 'timeupdate', () => {
      s.feed?.onTimeUpdate();
      flushMetadata(s, announce);
    });
    transition('connecting');
    const start = t.type === 'hls' ? startHls : startPlain;
    start(host, s, audio).catch((error: unknown) => {
      fail(s, error instanceof Error && error.message ? error.message : 'Playback failed');
    });
  }

  function applyActions() {
    const handlers: Record<Capability, () => void> = {
      play: () => emit('remote-play'),
      pause: () => emit('remote-pause'),
      stop: () => emit('remote-stop'),
    };
    const actions: Partial<Record<SessionAction, () => void>> = {
      ...Object.fromEntries(capabilities.map((c) => [c, handlers[c]])),
      nexttrack: () => emit('remote-next'),
      previoustrack: () => emit('remote-previous'),
    };
    // The browser shows a pause while a station plays, and without a handler of ours pauses the
    // element itself behind the app's back. Offered only a stop, it stops as the bar does.
    if (!capabilities.includes('pause') && capabilities.includes('stop')) {
      actions.pause = () => emit('remote-stop-playing');
    }
    setSessionActions(actions);
  }

  // What the media controls show of the loaded track, until the app gives its own card.
  let shown: { card: NowPlayingCard; artwork: MediaImage[] } | null = null;

  function showTrack(t: Track) {
    let artwork: MediaImage[];
    try {
      artwork = resolveArtwork(t.artwork);
    } catch {
      artwork = [];
    }
    shown = { card: { title: t.title, artist: t.artist, album: '' }, artwork };
    showNowPlaying(shown.card, artwork);
    applyActions();
  }

  const engine = {
    async setupPlayer() {
      endSession();
      track = null;
      audioElement();
      transition('reset');
      warmUpHls();
    },

    async add(t: Track) {
      endSession();
      track = t;
      transition('track-added');
      showTrack(t);
      emit('active-track-changed');
    },

    // `stopWithApp` has no meaning in a tab: playback lives exactly as long as the page, and
    // a closed tab takes its sound along. The capabilities choose the Media Session actions.
    async updateOptions(options: PlayerOptions) {
      capabilities = [...options.capabilities];
      if (track) applyActions();
    },

    async play() {
      if (!track) return;
      const s = session;
      if (s && s.active && state !== 'ended') {
        playElement(s);
        if (!s.source) transition('connecting');
        return;
      }
      startSession(track);
    },

    async pause() {
      const s = session;
      if (!s) return;
      s.wantsPlay = false;
      const audio = existingAudioElement();
      if (audio && !audio.paused) audio.pause();
      else transition('paused');
    },

    async stop() {
      endSession();
      transition('stopped');
    },

    async destroy() {
      endSession();
      track = null;
      transition('reset');
      clearMediaSession();
      releaseAudioElement();
    },

    async getState() {
      return state;
    },

    showNowPlaying(trackId: string, card: NowPlayingCard) {
      if (!track || track.id !== trackId || !shown) return;
      const { title, artist, album } = shown.card;
      if (card.title === title && card.artist === artist && card.album === album) return;
      shown = { ...shown, card };
      showNowPlaying(card, shown.artwork);
    },

    addEventListener: events.addEventListener,

    // The page is the service's whole life: the handler runs once, just after start, and its
    // subscriptions stay for as long as the page is open.
    registerPlaybackService(factory: () => () => Promise<void>) {
      Promise.resolve()
        .then(() => factory()())
        .catch(ignoreError('the playback service did not start'));
    },

    // A closed tab takes its sound with it: nothing plays on to be stopped.
    appClosed() {},
  } satisfies AudioService;

  return engine;
}
