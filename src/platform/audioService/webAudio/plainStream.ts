// A plain (not HLS) stream: read by our own fetch into Media Source where the page may read
// it, with its ICY titles when the server sends them, else played by the element itself.
import { metaintOf, nowPlayingOf } from '../titles/icy';
import { interruptedMessage, responseCodeMessage } from './errorMessages';
import { feedMediaSource, mediaSourceType } from './mediaSourceFeed';
import { readStatusTitles } from './metadata';
import { playThroughElement, type Session, type SessionHost } from './session';

/** A stream server that has not answered by then is taken for gone. */
const HEADERS_TIMEOUT_MS = 15_000;
/** The ICY read's answer, preflight included, before the plain read is tried instead. */
const ICY_HEADERS_TIMEOUT_MS = 2_000;
/** Origins that answer a plain read but not the ICY one: read plainly for the page's life. */
const plainReads = new Set<string>();

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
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

export async function startPlain(host: SessionHost, s: Session, audio: HTMLAudioElement) {
  const mime = mediaSourceType('audio/mpeg');
  if (!mime) return playThroughElement(host, s, audio, 'element');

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
    return host.fail(s, 'The stream server did not answer');
  }
  // Not ours to read at all, or not reachable: the element may still play it, or will say
  // why not.
  if (response === null) return playThroughElement(host, s, audio, 'element');
  if (!response.ok) {
    controller.abort();
    return host.fail(s, responseCodeMessage(response.status));
  }
  const metaint = metaintOf(response.headers.get('icy-metaint'));
  const type = mediaSourceType(response.headers.get('content-type'));
  if (!type || !response.body) {
    // A format Media Source does not take: the element knows more of them.
    controller.abort();
    return playThroughElement(host, s, audio, 'element');
  }
  // No titles in the stream: Icecast also tells them in its status, when it lets us read it.
  if (metaint === null) void readStatusTitles(host, s);

  const feed = feedMediaSource(
    audio,
    response.body,
    { metaint, mime: type },
    {
      onMetadata(text, at) {
        const title = nowPlayingOf(text);
        if (title) host.queueMetadata(s, title, at);
      },
      onFail(message) {
        host.fail(s, message);
      },
      onEnd(error) {
        // Left paused for long, a stream server may hang up on a listener who reads nothing:
        // no fault of the station. Let the stream go quietly; play() connects again.
        if (!s.wantsPlay) host.endSession();
        // A connection that failed before a sound was heard is a station that fails.
        else if (error !== undefined && !s.played) host.fail(s, interruptedMessage(error));
        else host.drop(s);
      },
    },
  );
  s.feed = feed;
  s.own(() => feed.stop());
  host.attach(s, 'media-source');
}
