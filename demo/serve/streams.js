'use strict';

// Everything under /streams/: the live MP3 mounts and the HLS streams, and the stations that
// fail on purpose (503 with Retry-After, a web page where the audio should be, 404 for a mount
// that is not on air).

const { createHls } = require('./hls');
const { createMounts } = require('./mounts');
const { STREAM_CORS, plain } = require('./reply');

const STREAMS_PATH = '/streams/';

/**
 * @param {{ titleIntervalSeconds: number, burstSeconds: number, startedAt: number,
 *   track: import('./reply').Track }} options
 */
function createStreams({ titleIntervalSeconds, burstSeconds, startedAt, track }) {
  const mounts = createMounts({ titleIntervalSeconds, burstSeconds, track });
  const hls = createHls({ startedAt });

  return {
    /** @param {string} pathname */
    holds: (pathname) => pathname.startsWith(STREAMS_PATH),
    /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {string} pathname */
    serve(req, res, pathname) {
      const name = pathname.slice(STREAMS_PATH.length);
      if (name === 'unavailable.mp3') {
        return plain(res, 503, 'Server je trenutno preopterećen.\n', {
          ...STREAM_CORS,
          'Retry-After': '120',
        });
      }
      if (hls.serve(res, name)) return;
      if (name === 'wrongtype.mp3') {
        // What a station's host sends when the stream is gone and a web page answers in its place.
        return plain(res, 200, '<!DOCTYPE html><html><body><h1>Dobrodošli</h1></body></html>\n', {
          ...STREAM_CORS,
          'Content-Type': 'text/html; charset=utf-8',
        });
      }
      const mount = mounts.mountOf(name);
      if (mount) return mounts.serve(req, res, mount);
      // Everything else, /streams/missing.mp3 among it, is a mount that is not on air.
      return plain(res, 404, 'Stream nije pronađen.\n', STREAM_CORS);
    },
  };
}

module.exports = { createStreams };
