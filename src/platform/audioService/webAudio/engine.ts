// The browser's audio playback service: one audio element, fed by one of
// - Media Source with our own streaming fetch, for plain streams whose server sends ICY
//   now-playing titles and lets us read them (CORS);
// - the element's own `src`, for every other plain stream;
// - hls.js (loaded on first use) for HLS where Media Source exists, else the browser's own HLS.
// Each add() replaces what was loaded before; stop(), an error and destroy() let go of every
// connection, timer, listener and object URL that the stream held.
import type HlsType from 'hls.js';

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
import {
  hlsErrorMessage,
  interruptedMessage,
  isErrorStatus,
  mediaErrorMessage,
  responseCodeMessage,
} from './errorMessages';
import { metaintOf, nowPlayingOf, splitStreamTitle } from '../titles/icy';
import { icecastStatusTitle } from './icecastStatus';
import { nowPlayingFromId3, parseId3 } from './id3';
import {
  clearMediaSession,
  setSessionActions,
  showNowPlaying,
  showPlaybackState,
  type SessionAction,
} from './mediaSession';
import { feedMediaSource, mediaSourceType, type MediaSourceFeed } from './mediaSourceFeed';
import { nextPlayerState, type EngineEvent } from './playerState';
import { relayedAddress, type StreamRelay } from './streamAddress';
import { expectedError, ignoreError } from '../../../shared/ignoreError';

/** A stream server that has not answered by then is taken for gone. */
const HEADERS_TIMEOUT_MS = 15_000;
/** Loading or buffering this long without a sound is a failed stream, not a slow one. */
const STALL_TIMEOUT_MS = 20_000;
const PROBE_TIMEOUT_MS = 5_000;
/** The ICY read's answer, preflight included, before the plain read is tried instead. */
const ICY_HEADERS_TIMEOUT_MS = 2_000;
/** How often Icecast's status is asked for the title, where the stream carries none. */
const STATUS_POLL_MS = 10_000;

/** Origins that answer a plain read but not the ICY one: read plainly for the page's life. */
const plainReads = new Set<string>();

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export interface WebAudioEngineOptions {
  /** The track's artwork (a bundler asset number or a URI) in the sizes it comes in. */
  resolveArtwork(source: ArtworkSource): MediaImage[];
  /** The stream relay, on an origin of its own, for plain-HTTP streams; null for none. */
  streamRelay?: StreamRelay | null;
}

type Source = 'media-source' | 'element' | 'hls.js' | 'native-hls';

/** One connection to one track's stream, from play() to stop, error or the next track. */
class Session {
  active = true;
  failed = false;
  /** Whether the element should be playing once the stream is attached. */
  wantsPlay = true;
  /** The stream has been heard: a later end or stall is a drop, not a station that fails. */
  played = false;
  source: Source | null = null;
  feed: MediaSourceFeed | null = null;
  stallTimer: (() => void) | null = null;
  pendingMetadata: { at: number; nowPlaying: NowPlaying }[] = [];
  lastMetadata: string | null = null;
  private readonly disposers = new Set<() => void>();

  /** `url`: where this page fetches the stream from, the track's address or the relay's. */
  constructor(
    readonly track: Track,
    readonly url: string,
  ) {}

  /** Runs `dispose` when the session ends; the returned function runs it sooner. */
  own(dispose: () => void): () => void {
    if (!this.active) {
      dispose();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.disposers.delete(once);
      dispose();
    };
    this.disposers.add(once);
    return once;
  }

  listen(target: EventTarget, type: string, handler: (event: Event) => void) {
    target.addEventListener(type, handler);
    this.own(() => target.removeEventListener(type, handler));
  }

  timeout(callback: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      cancel();
      if (this.active) callback();
    }, ms);
    const cancel = this.own(() => clearTimeout(id));
    return cancel;
  }

  end() {
    this.active = false;
    for (const dispose of [...this.disposers]) {
      try {
        dispose();
      } catch (error) {
        // One failed clean-up must not keep the others from running.
        ignoreError('a clean-up of the session failed')(error);
      }
    }
  }
}

// The light build: radio needs no subtitles, alternate audio or DRM, and it is half the size.
// One load for the page; a failed one is tried again by the next HLS station.
let hlsLoad: Promise<typeof HlsType> | null = null;
const loadHls = (): Promise<typeof HlsType> =>
  (hlsLoad ??= import('hls.js/light').then(
    (module) => module.default,
    (error: unknown) => {
      hlsLoad = null;
      throw error;
    },
  ));

const hasMediaSource = () =>
  typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);

// hls.js stays out of the start-up bundle, but waiting for it at the first HLS station would
// double that tap's wait: it is fetched and compiled as soon as the page has nothing to do.
function warmUpHls(): void {
  // Every station switch sets the player up again; once loaded or under way, nothing to do.
  if (hlsLoad || !hasMediaSource()) return;
  const load = () =>
    void loadHls().catch(expectedError('hls.js not warmed up: the first HLS station loads it'));
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(load, { timeout: 5000 });
  } else {
    setTimeout(load, 1000);
  }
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

  function queueMetadata(s: Session, nowPlaying: NowPlaying, at: number) {
    s.pendingMetadata.push({ at, nowPlaying });
    flushMetadata(s);
  }

  // Titles are announced when the audio they belong to is heard, not when it was received.
  function flushMetadata(s: Session) {
    const audio = existingAudioElement();
    if (!audio || !s.active) return;
    const now = audio.currentTime;
    let due: NowPlaying | null = null;
    // A time stamp far off the element's clock (a restarted stream) is applied at once.
    while (
      s.pendingMetadata.length > 0 &&
      (s.pendingMetadata[0]!.at <= now + 0.25 || s.pendingMetadata[0]!.at - now > 120)
    ) {
      due = s.pendingMetadata.shift()!.nowPlaying;
    }
    if (!due) return;
    const key = JSON.stringify([due.title ?? null, due.artist ?? null]);
    if (key === s.lastMetadata) return;
    s.lastMetadata = key;
    emit('metadata-received', { title: due.title ?? null, artist: due.artist ?? null });
  }

  /** The HTTP status of a stream the element failed on; null when it cannot be had. */
  async function probeStatus(s: Session, url: string): Promise<number | null> {
    const controller = new AbortController();
    const abort = s.own(() => controller.abort());
    const cancelTimer = s.timeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      return response.status;
    } catch {
      return null; // no answer, or one this page may not read
    } finally {
      // The status is all we wanted: hang up on the body.
      abort();
      cancelTimer();
    }
  }

  async function onElementError(s: Session, audio: HTMLAudioElement) {
    const error = audio.error;
    if (!s.active || s.failed || !error) return;
    // Once heard, a stream the element loses went away under it (a server that restarted, a
    // mount gone while its source is handed over): a drop, whatever the server says just now.
    if (s.played) return drop(s);
    const details = { code: error.code, message: error.message };
    if (s.source === 'element' || s.source === 'native-hls') {
      // The element never tells the status of a failed request; ask the server once.
      const status = await probeStatus(s, s.url);
      if (isErrorStatus(status)) return fail(s, responseCodeMessage(status));
    }
    fail(s, mediaErrorMessage(details));
  }

  function playThroughElement(s: Session, audio: HTMLAudioElement, source: Source) {
    audio.src = s.url;
    attach(s, source);
  }

  /**
   * One read of the stream: the response, null when this page may not read it (no CORS, mixed
   * content, a preflight the server drops) or cannot reach it, 'slow' when the ICY read has no
   * answer in its short time, 'timeout' when the plain one has none in its long one.
   */
  async function openStream(
    s: Session,
    controller: AbortController,
    askTitles: boolean,
  ): Promise<Response | null | 'timeout' | 'slow'> {
    let timedOut = false;
    // A preflight that a server leaves unanswered would hold the sound back for the whole
    // wait: the ICY read gets a short one, and the plain read follows.
    const cancelTimer = s.timeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      askTitles ? ICY_HEADERS_TIMEOUT_MS : HEADERS_TIMEOUT_MS,
    );
    try {
      return await fetch(s.url, {
        // The ICY header is no header a page may send unasked: it costs a preflight.
        ...(askTitles ? { headers: { 'Icy-MetaData': '1' } } : {}),
        signal: controller.signal,
        cache: 'no-store',
      });
    } catch {
      if (!timedOut) return null;
      return askTitles ? 'slow' : 'timeout';
    } finally {
      cancelTimer();
    }
  }

  async function startPlain(s: Session, audio: HTMLAudioElement) {
    const mime = mediaSourceType('audio/mpeg');
    if (!mime) return playThroughElement(s, audio, 'element');

    // Many servers answer no preflight (Icecast and mpd drop it, liquidsoap sends no CORS at
    // all): the ICY read fails on them at once, and a plain read, which needs none, is tried
    // next. A server found so is read plainly from then on, without the failed preflight.
    const origin = originOf(s.url);
    const askTitles = !plainReads.has(origin);
    let controller = new AbortController();
    s.own(() => controller.abort());
    let response = await openStream(s, controller, askTitles);
    if (!s.active) return;
    if (response === null || response === 'slow') {
      const refused = response === null;
      controller = new AbortController();
      s.own(() => controller.abort());
      response = await openStream(s, controller, false);
      if (!s.active) return;
      // Only a refusal is the server's way; a slow answer may be a moment's.
      if (refused && response instanceof Response && response.ok && origin) plainReads.add(origin);
    }
    if (response === 'timeout' || response === 'slow') {
      return fail(s, 'The stream server did not answer');
    }
    // Not ours to read at all, or not reachable: the element may still play it, or will say
    // why not.
    if (response === null) return playThroughElement(s, audio, 'element');
    if (!response.ok) {
      controller.abort();
      return fail(s, responseCodeMessage(response.status));
    }
    const metaint = metaintOf(response.headers.get('icy-metaint'));
    const type = mediaSourceType(response.headers.get('content-type'));
    if (!type || !response.body) {
      // A format Media Source does not take: the element knows more of them.
      controller.abort();
      return playThroughElement(s, audio, 'element');
    }
    // No titles in the stream: Icecast also tells them in its status, when it lets us read it.
    if (metaint === null) void readStatusTitles(s);

    const feed = feedMediaSource(
      audio,
      response.body,
      { metaint, mime: type },
      {
        onMetadata(text, at) {
          const title = nowPlayingOf(text);
          if (title) queueMetadata(s, title, at);
        },
        onFail(message) {
          fail(s, message);
        },
        onEnd(error) {
          // Left paused for long, a stream server may hang up on a listener who reads nothing:
          // no fault of the station. Let the stream go quietly; play() connects again.
          if (!s.wantsPlay) endSession();
          // A connection that failed before a sound was heard is a station that fails.
          else if (error !== undefined && !s.played) fail(s, interruptedMessage(error));
          else drop(s);
        },
      },
    );
    s.feed = feed;
    s.own(() => feed.stop());
    attach(s, 'media-source');
  }

  /**
   * Titles from Icecast's `/status-json.xsl` beside the stream, asked again every few seconds,
   * for as long as the server answers it to this page. Anything else there ends the asking.
   */
  async function readStatusTitles(s: Session) {
    let mount: string;
    let statusUrl: string;
    try {
      const url = new URL(s.url);
      mount = url.pathname;
      statusUrl = `${url.origin}/status-json.xsl`;
    } catch {
      return;
    }
    while (s.active) {
      const controller = new AbortController();
      const abort = s.own(() => controller.abort());
      const cancelTimer = s.timeout(() => controller.abort(), PROBE_TIMEOUT_MS);
      let title: string | null;
      try {
        const response = await fetch(statusUrl, { signal: controller.signal, cache: 'no-store' });
        if (!response.ok) return;
        title = icecastStatusTitle(await response.json(), mount);
      } catch {
        return; // not Icecast, or not readable here
      } finally {
        abort();
        cancelTimer();
      }
      if (!s.active) return;
      const audio = existingAudioElement();
      if (title) queueMetadata(s, splitStreamTitle(title), audio?.currentTime ?? 0);
      await new Promise<void>((resolve) => s.timeout(resolve, STATUS_POLL_MS));
    }
  }

  async function startHls(s: Session, audio: HTMLAudioElement) {
    const nativeHls = audio.canPlayType('application/vnd.apple.mpegurl') !== '';
    // Where Media Source exists hls.js is the better player: it reports the playlist's and
    // segments' statuses and the timed metadata, which a browser's own HLS keeps to itself.
    if (hasMediaSource()) {
      let Hls: typeof HlsType;
      try {
        Hls = await loadHls();
      } catch {
        if (!s.active) return;
        if (nativeHls) return playThroughElement(s, audio, 'native-hls');
        return fail(s, 'The HLS player could not be loaded');
      }
      if (!s.active) return;
      if (Hls.isSupported()) {
        const hls = new Hls({
          // The first segment is asked for as soon as the playlist is in, not once the Media
          // Source has opened: on a tap that opening waits behind the drawing of the player bar.
          startFragPrefetch: true,
          backBufferLength: 10,
          maxBufferLength: 30,
          // Relative addresses in a relayed playlist already resolve through the relay; absolute
          // plain-HTTP ones (variants, segments) are sent there too.
          xhrSetup(xhr, url) {
            const relayed = streamAddress(url);
            if (relayed !== url) xhr.open('GET', relayed, true);
          },
        });
        s.own(() => hls.destroy());
        // hls.js keeps asking again for a segment the server says is not there (with a single
        // rendition it has nothing to switch to), and the sound stops at the gap meanwhile. A
        // segment refused twice is a stream that is broken, not slow.
        const refused = new Map<number | string, number>();
        // Once heard, a playlist or segment that fails is the stream going away under us.
        const lost = (message: string) => (s.played ? drop(s) : fail(s, message));
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) return lost(hlsErrorMessage(data));
          const status = data.response?.code;
          if (data.details !== Hls.ErrorDetails.FRAG_LOAD_ERROR || !data.frag) return;
          if (!isErrorStatus(status) || status >= 500) return;
          const times = (refused.get(data.frag.sn) ?? 0) + 1;
          refused.set(data.frag.sn, times);
          if (times >= 2) lost(hlsErrorMessage(data));
        });
        // An encoder that restarts numbers its playlist from 0 again: hls.js waits for the
        // numbers it knows, and the sound stops once the buffer runs out. It is a new stream,
        // which the app connects to afresh, from its live edge.
        let lastSequence: number | null = null;
        hls.on(Hls.Events.LEVEL_LOADED, (_event, { details }) => {
          if (!details.live) return;
          if (lastSequence !== null && details.endSN < lastSequence) return drop(s);
          lastSequence = details.endSN;
        });
        hls.on(Hls.Events.FRAG_PARSING_METADATA, (_event, data) => {
          for (const sample of data.samples) {
            const nowPlaying = nowPlayingFromId3(parseId3(sample.data));
            if (nowPlaying) queueMetadata(s, nowPlaying, sample.pts);
          }
        });
        hls.attachMedia(audio);
        hls.loadSource(s.url);
        attach(s, 'hls.js');
        return;
      }
    }
    if (nativeHls) return playThroughElement(s, audio, 'native-hls');
    fail(s, 'This browser cannot play HLS streams');
  }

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
    s.listen(audio, 'error', () => void onElementError(s, audio));
    s.listen(audio, 'timeupdate', () => {
      s.feed?.onTimeUpdate();
      flushMetadata(s);
    });
    transition('connecting');
    const start = t.type === 'hls' ? startHls : startPlain;
    start(s, audio).catch((error: unknown) => {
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
