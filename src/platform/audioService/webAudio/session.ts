// One connection to one track's stream, and what the parts that read it ask of the engine.
import type { NowPlaying, Track } from '../types';
import type { MediaSourceFeed } from './mediaSourceFeed';
import { ignoreError } from '../../../shared/ignoreError';

/** How long a request beside the stream (a failed stream's status, Icecast's) may take. */
export const PROBE_TIMEOUT_MS = 5_000;

export type Source = 'media-source' | 'element' | 'hls.js' | 'native-hls';

/** One connection to one track's stream, from play() to stop, error or the next track. */
export class Session {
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

/** What the readers of a stream ask of the engine that started them. */
export interface SessionHost {
  /** The stream failed, before a sound or by the server's word: one error for the app. */
  fail(s: Session, message: string): void;
  /** The stream went away after it was heard: the app decides whether to connect again. */
  drop(s: Session): void;
  /** Lets go of the running stream; the track stays loaded. */
  endSession(): void;
  /** The stream is on the element: it plays if the user still wants it to. */
  attach(s: Session, source: Source): void;
  /** A title, due when the element's clock reaches `at`. */
  queueMetadata(s: Session, nowPlaying: NowPlaying, at: number): void;
  /** Where this page fetches `url` from: the address itself or the relay's. */
  streamAddress(url: string): string;
}

/** The element fetches and plays the stream itself. */
export function playThroughElement(
  host: SessionHost,
  s: Session,
  audio: HTMLAudioElement,
  source: Source,
) {
  audio.src = s.url;
  host.attach(s, source);
}
