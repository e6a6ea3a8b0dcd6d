// A stream the audio element failed on: a drop once it was heard, else one error, with the
// server's status where the server will tell it.
import { isErrorStatus, mediaErrorMessage, responseCodeMessage } from './errorMessages';
import { PROBE_TIMEOUT_MS, type Session, type SessionHost } from './session';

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

export async function onElementError(host: SessionHost, s: Session, audio: HTMLAudioElement) {
  const error = audio.error;
  if (!s.active || s.failed || !error) return;
  // Once heard, a stream the element loses went away under it (a server that restarted, a
  // mount gone while its source is handed over): a drop, whatever the server says just now.
  if (s.played) return host.drop(s);
  const details = { code: error.code, message: error.message };
  if (s.source === 'element' || s.source === 'native-hls') {
    // The element never tells the status of a failed request; ask the server once.
    const status = await probeStatus(s, s.url);
    if (isErrorStatus(status)) return host.fail(s, responseCodeMessage(status));
  }
  host.fail(s, mediaErrorMessage(details));
}
