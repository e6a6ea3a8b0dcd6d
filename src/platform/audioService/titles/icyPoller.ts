// Now-playing titles for a player that reports no stream metadata of its own. Every so often a
// second, short request to the station asks for ICY metadata, reads only as far as the first
// metadata block (a few kilobytes of audio at most, where a second full connection would double
// the traffic) and hangs up. Titles are a nicety: a failed poll says nothing, and the next one
// waits twice as long as the one before; after a few failures in a row the stream is left alone
// until it is started again (a request the phone refuses, such as plain HTTP where the system
// allows only secure loads, would otherwise be made every interval for as long as the station
// plays). A station whose server sends no `icy-metaint` is not asked again.
import { createIcyDemuxer, metaintOf, nowPlayingOf } from './icy';
import type { NowPlaying } from '../types';
import { expectedError } from '../../../shared/ignoreError';

/** The part of the Fetch API the poller needs; a streaming body is required. */
export type StreamingFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  ok: boolean;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}>;

export interface IcyPollerOptions {
  fetch: StreamingFetch;
  onTitle(nowPlaying: NowPlaying): void;
  /** Between the end of one poll and the start of the next. */
  intervalMs?: number;
  /** A poll that has not reached its first metadata block by then is given up. */
  timeoutMs?: number;
}

export interface IcyPoller {
  /**
   * Polls this stream from now on, in place of whatever was polled before; the stream already
   * polled goes on as it was, given up or not. After stop(), it starts afresh.
   */
  start(url: string): void;
  /** Ends polling; a poll under way is cut off and its result dropped. */
  stop(): void;
}

export const ICY_POLL_INTERVAL_MS = 30_000;
export const ICY_POLL_TIMEOUT_MS = 10_000;
/** Failed polls in a row after which a stream is not polled again until it is started again. */
export const ICY_MAX_FAILURES = 4;

// 'answered': the server gave its metadata, with no title in it. 'failed': no answer to use (an
// error thrown or a time-out, an error status, a stream cut before its first block).
type Outcome = { title: NowPlaying } | 'no-metadata' | 'answered' | 'failed';

async function pollOnce(
  fetchStream: StreamingFetch,
  url: string,
  signal: AbortSignal,
): Promise<Outcome> {
  const response = await fetchStream(url, { headers: { 'Icy-MetaData': '1' }, signal });
  if (!response.ok) return 'failed';
  const metaint = metaintOf(response.headers.get('icy-metaint'));
  if (metaint === null) return 'no-metadata';
  if (!response.body) return 'failed';

  const reader = response.body.getReader();
  let text: string | null = null;
  let audioBytes = 0;
  const demuxer = createIcyDemuxer(metaint, {
    onAudio(bytes) {
      audioBytes += bytes.length;
    },
    onMetadata(metadata) {
      text ??= metadata;
    },
  });
  try {
    // More audio than one interval means the first block has gone by: an empty one, which a
    // server sends when it has no title to give.
    while (text === null && audioBytes <= metaint) {
      const { done, value } = await reader.read();
      if (done) return 'failed';
      demuxer.push(value);
    }
  } finally {
    reader.cancel().catch(expectedError('the stream had already ended'));
  }
  if (text === null) return 'answered';
  const title = nowPlayingOf(text);
  return title ? { title } : 'answered';
}

export function createIcyPoller({
  fetch: fetchStream,
  onTitle,
  intervalMs = ICY_POLL_INTERVAL_MS,
  timeoutMs = ICY_POLL_TIMEOUT_MS,
}: IcyPollerOptions): IcyPoller {
  // Streams that said they have no metadata, for the rest of this run of the app.
  const silent = new Set<string>();
  let session: { url: string; end(): void } | null = null;

  function run(url: string) {
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let controller: AbortController | undefined;
    let last: string | undefined;
    let failures = 0;

    const poll = async () => {
      controller = new AbortController();
      const abort = controller;
      const deadline = setTimeout(() => abort.abort(), timeoutMs);
      let outcome: Outcome = 'failed';
      try {
        outcome = await pollOnce(fetchStream, url, abort.signal);
      } catch (error) {
        expectedError('the stream was unreachable, refused, cut off or timed out')(error);
      } finally {
        clearTimeout(deadline);
        abort.abort();
      }
      if (ended) return;
      if (outcome === 'no-metadata') {
        silent.add(url);
        return;
      }
      if (outcome === 'failed') {
        failures += 1;
        // Given up: the session stays, so that asking for this stream again goes on as it is.
        if (failures >= ICY_MAX_FAILURES) return;
        timer = setTimeout(poll, intervalMs * 2 ** failures);
        return;
      }
      failures = 0;
      if (outcome !== 'answered') {
        const key = `${outcome.title.artist ?? ''}\u0000${outcome.title.title ?? ''}`;
        if (key !== last) {
          last = key;
          onTitle(outcome.title);
        }
      }
      timer = setTimeout(poll, intervalMs);
    };

    void poll();
    return {
      url,
      end() {
        ended = true;
        clearTimeout(timer);
        controller?.abort();
      },
    };
  }

  return {
    start(url) {
      if (session?.url === url) return;
      session?.end();
      session = silent.has(url) ? null : run(url);
    },
    stop() {
      session?.end();
      session = null;
    },
  };
}
