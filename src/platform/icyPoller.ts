// Now-playing titles for a player that reports no stream metadata of its own. Every so often a
// second, short request to the station asks for ICY metadata, reads only as far as the first
// metadata block (a few kilobytes of audio at most, where a second full connection would double
// the traffic) and hangs up. Titles are a nicety: a failed poll says nothing and the next one
// tries again; a station whose server sends no `icy-metaint` is not asked again.
import { createIcyDemuxer, metaintOf, nowPlayingOf } from './icy';
import type { NowPlaying } from './types';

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
   * polled goes on as it was.
   */
  start(url: string): void;
  /** Ends polling; a poll under way is cut off and its result dropped. */
  stop(): void;
}

export const ICY_POLL_INTERVAL_MS = 30_000;
export const ICY_POLL_TIMEOUT_MS = 10_000;

type Outcome = { title: NowPlaying } | 'no-metadata' | 'nothing';

async function pollOnce(
  fetchStream: StreamingFetch,
  url: string,
  signal: AbortSignal,
): Promise<Outcome> {
  const response = await fetchStream(url, { headers: { 'Icy-MetaData': '1' }, signal });
  if (!response.ok) return 'nothing';
  const metaint = metaintOf(response.headers.get('icy-metaint'));
  if (metaint === null) return 'no-metadata';
  if (!response.body) return 'nothing';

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
      if (done) return 'nothing';
      demuxer.push(value);
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  if (text === null) return 'nothing';
  const title = nowPlayingOf(text);
  return title ? { title } : 'nothing';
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

    const poll = async () => {
      controller = new AbortController();
      const abort = controller;
      const deadline = setTimeout(() => abort.abort(), timeoutMs);
      let outcome: Outcome = 'nothing';
      try {
        outcome = await pollOnce(fetchStream, url, abort.signal);
      } catch {
        // Unreachable, refused, cut off or timed out: the next poll tries again.
      } finally {
        clearTimeout(deadline);
        abort.abort();
      }
      if (ended) return;
      if (outcome === 'no-metadata') {
        silent.add(url);
        return;
      }
      if (outcome !== 'nothing') {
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
