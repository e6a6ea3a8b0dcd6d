// The stream's now-playing titles: announced when the audio they came with is heard, and,
// for a stream that carries none, asked of Icecast's status beside it.
import type { NowPlaying } from '../types';
import { splitStreamTitle } from '../titles/icy';
import { existingAudioElement } from './audioElement';
import { icecastStatusTitle } from './icecastStatus';
import { PROBE_TIMEOUT_MS, type Session, type SessionHost } from './session';

/** How often Icecast's status is asked for the title, where the stream carries none. */
const STATUS_POLL_MS = 10_000;

/** Tells the app the title now heard. */
type Announce = (nowPlaying: NowPlaying) => void;

export function queueMetadata(s: Session, nowPlaying: NowPlaying, at: number, announce: Announce) {
  s.pendingMetadata.push({ at, nowPlaying });
  flushMetadata(s, announce);
}

// Titles are announced when the audio they belong to is heard, not when it was received.
export function flushMetadata(s: Session, announce: Announce) {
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
  announce({ title: due.title ?? null, artist: due.artist ?? null });
}

/**
 * Titles from Icecast's `/status-json.xsl` beside the stream, asked again every few seconds,
 * for as long as the server answers it to this page. Anything else there ends the asking.
 */
export async function readStatusTitles(host: SessionHost, s: Session) {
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
    if (title) host.queueMetadata(s, splitStreamTitle(title), audio?.currentTime ?? 0);
    await new Promise<void>((resolve) => s.timeout(resolve, STATUS_POLL_MS));
  }
}
