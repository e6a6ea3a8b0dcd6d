// Plays a live ICY stream through Media Source Extensions: the body of our own fetch goes
// through the ICY demuxer, the audio on into a SourceBuffer, the metadata texts out with the
// media time at which the audio after them starts.
//
// Memory stays flat however long the stream runs: reading stops while more than a little
// audio waits ahead of the play position (back-pressure down to the server's socket), and
// what has been played is removed from the buffer but for a few seconds.
import { createIcyDemuxer } from '../titles/icy';
import { expectedError } from '../../../shared/ignoreError';

/** Seconds of audio buffered ahead of the play position before reading pauses. */
const MAX_AHEAD_S = 30;
/** Demuxed bytes waiting for the SourceBuffer before reading pauses. */
const MAX_QUEUED_BYTES = 1 << 20;
/** One append at most. */
const MAX_APPEND_BYTES = 256 << 10;
/** Played audio kept behind the play position... */
const KEEP_BEHIND_S = 10;
/** ...trimmed each time this much more has piled up. */
const TRIM_EVERY_S = 20;

export interface FeedHooks {
  /** A metadata text that applies from media time `at` on. */
  onMetadata(text: string, at: number): void;
  onFail(message: string, error?: unknown): void;
  /**
   * The server ended the stream: its body closed (`error` absent), or a read of it failed part
   * way. A live stream has no end of its own; what was buffered is still there to play.
   */
  onEnd(error?: unknown): void;
}

export interface MediaSourceFeed {
  /** Called on the element's `timeupdate`: room may have been made. */
  onTimeUpdate(): void;
  stop(): void;
}

type Queued = Uint8Array | { metadata: string };

export function feedMediaSource(
  audio: HTMLAudioElement,
  body: ReadableStream<Uint8Array>,
  { metaint, mime }: { metaint: number | null; mime: string },
  hooks: FeedHooks,
): MediaSourceFeed {
  const mediaSource = new MediaSource();
  let objectUrl: string | null = URL.createObjectURL(mediaSource);
  const reader = body.getReader();
  let sourceBuffer: SourceBuffer | null = null;
  let stopped = false;
  let reading = false;
  let bodyDone = false;
  const queue: Queued[] = [];
  let queuedBytes = 0;

  const onAudio = (bytes: Uint8Array) => {
    queue.push(bytes);
    queuedBytes += bytes.length;
  };
  // Without `icy-metaint` the body is audio alone.
  const demuxer =
    metaint === null
      ? { push: onAudio }
      : createIcyDemuxer(metaint, {
          onAudio,
          onMetadata(text) {
            queue.push({ metadata: text });
          },
        });

  const fail = (message: string, error?: unknown) => {
    if (stopped) return;
    hooks.onFail(message, error);
  };

  const buffered = (): TimeRanges | null => {
    try {
      return sourceBuffer ? sourceBuffer.buffered : null;
    } catch {
      return null; // the buffer left its MediaSource
    }
  };

  const bufferedEnd = () => {
    const ranges = buffered();
    return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  };

  const hasRoom = () =>
    queuedBytes < MAX_QUEUED_BYTES && bufferedEnd() - audio.currentTime < MAX_AHEAD_S;

  /** Removes played audio; true when a removal is under way. */
  const trim = (): boolean => {
    const ranges = buffered();
    if (!sourceBuffer || sourceBuffer.updating || !ranges || ranges.length === 0) return false;
    const start = ranges.start(0);
    const upTo = audio.currentTime - KEEP_BEHIND_S;
    if (upTo - start < TRIM_EVERY_S) return false;
    sourceBuffer.remove(start, upTo);
    return true;
  };

  const appendNext = () => {
    const target = sourceBuffer;
    if (stopped || !target || target.updating) return;
    // Everything before a metadata block is in the buffer by now, so the buffer's end is
    // where the audio that the block announces begins.
    while (queue.length > 0 && !(queue[0] instanceof Uint8Array)) {
      const item = queue.shift() as { metadata: string };
      hooks.onMetadata(item.metadata, bufferedEnd());
    }
    if (queue.length === 0) {
      if (bodyDone && mediaSource.readyState === 'open') mediaSource.endOfStream();
      return;
    }
    let size = 0;
    let count = 0;
    while (count < queue.length && queue[count] instanceof Uint8Array) {
      const piece = queue[count] as Uint8Array;
      if (count > 0 && size + piece.length > MAX_APPEND_BYTES) break;
      size += piece.length;
      count++;
    }
    const pieces = queue.slice(0, count) as Uint8Array[];
    const bytes = count === 1 ? pieces[0]! : concat(pieces, size);
    try {
      target.appendBuffer(bytes as Uint8Array<ArrayBuffer>);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        // Full: make room if there is played audio to drop, else wait for the next
        // timeupdate, when playback will have used some up.
        trim();
        return;
      }
      fail('The stream could not be buffered', error);
      return;
    }
    queue.splice(0, count);
    queuedBytes -= size;
  };

  const pump = async () => {
    if (reading || stopped || bodyDone) return;
    reading = true;
    try {
      while (!stopped && !bodyDone && hasRoom()) {
        const { done, value } = await reader.read();
        if (stopped) return;
        if (done) bodyDone = true;
        else demuxer.push(value);
        appendNext();
        if (done && !stopped) hooks.onEnd();
      }
    } catch (error) {
      if (!stopped) hooks.onEnd(error);
    } finally {
      reading = false;
    }
  };

  const onUpdateEnd = () => {
    if (stopped) return;
    if (!trim()) appendNext();
    void pump();
  };
  const onBufferError = () => fail('The stream could not be decoded');

  const onSourceOpen = () => {
    if (stopped) return;
    // Attached: the URL is no longer needed to keep the MediaSource.
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
    try {
      sourceBuffer = mediaSource.addSourceBuffer(mime);
      // MP3 and ADTS carry no time stamps: each append follows on from the last.
      sourceBuffer.mode = 'sequence';
    } catch (error) {
      fail('The stream format is not supported', error);
      return;
    }
    sourceBuffer.addEventListener('updateend', onUpdateEnd);
    sourceBuffer.addEventListener('error', onBufferError);
    void pump();
  };

  mediaSource.addEventListener('sourceopen', onSourceOpen);
  audio.src = objectUrl;

  return {
    onTimeUpdate() {
      if (stopped) return;
      if (!trim()) appendNext();
      void pump();
    },
    stop() {
      if (stopped) return;
      stopped = true;
      mediaSource.removeEventListener('sourceopen', onSourceOpen);
      sourceBuffer?.removeEventListener('updateend', onUpdateEnd);
      sourceBuffer?.removeEventListener('error', onBufferError);
      reader.cancel().catch(expectedError('the stream had already ended'));
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      objectUrl = null;
      queue.length = 0;
      queuedBytes = 0;
    },
  };
}

function concat(pieces: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** The SourceBuffer type for a stream's Content-Type, when this browser can take it. */
export function mediaSourceType(contentType: string | null): string | null {
  if (typeof MediaSource === 'undefined') return null;
  const base = (contentType ?? 'audio/mpeg').split(';')[0]!.trim().toLowerCase();
  const mime =
    base === 'audio/mpeg' || base === 'audio/mp3' || base === 'audio/mpeg3'
      ? 'audio/mpeg'
      : base === 'audio/aac' || base === 'audio/aacp' || base === 'audio/x-aac'
        ? 'audio/aac'
        : null;
  return mime && MediaSource.isTypeSupported(mime) ? mime : null;
}
