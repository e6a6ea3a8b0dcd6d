import { expectedError } from '../../shared/ignoreError';
// Asks a server for the status of a plain GET and hangs up as soon as the status line is in.
// A live stream's body never ends, so anything that waits for the whole response (React
// Native's fetch resolves only on load) would never answer; XMLHttpRequest reports the status
// at HEADERS_RECEIVED, in React Native and in browsers alike.

const HEADERS_RECEIVED = 2;

/** The HTTP status, or null when there is none to be had (no answer, time-out, CORS). */
export function probeHttpStatus(url: string, timeoutMs = 5000): Promise<number | null> {
  return new Promise((resolve) => {
    let xhr: XMLHttpRequest | undefined;
    let settled = false;

    const finish = (status: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (xhr) {
        xhr.onreadystatechange = null;
        xhr.onerror = null;
        try {
          xhr.abort();
        } catch (error) {
          expectedError('the request had already closed')(error);
        }
      }
      resolve(status);
    };

    const timer = setTimeout(() => finish(null), timeoutMs);

    try {
      const request = new XMLHttpRequest();
      xhr = request;
      request.onreadystatechange = () => {
        if (request.readyState >= HEADERS_RECEIVED) {
          finish(request.status > 0 ? request.status : null);
        }
      };
      request.onerror = () => finish(null);
      request.open('GET', url);
      request.send();
    } catch {
      finish(null);
    }
  });
}
