'use strict';

// What every part of the demo server answers with: a short text reply, the CORS headers of a
// stream, and the register of responses still in flight, undone when their client goes or the
// server closes.

const { Buffer } = require('node:buffer');

const STREAM_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'icy-metaint, icy-name, icy-genre, icy-br, icy-description, icy-pub, content-type',
};

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {import('node:http').OutgoingHttpHeaders} [extra]
 */
function plain(res, status, text, extra = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

/** Cleanups of responses still in flight (paced streams, delayed replies). */
function createInFlight() {
  /** @type {Set<() => void>} */
  const inFlight = new Set();
  return {
    /**
     * Registers work to undo when the client goes away or the server closes.
     *
     * @param {import('node:http').ServerResponse} res
     * @param {() => void} cleanup
     */
    track(res, cleanup) {
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        inFlight.delete(run);
        cleanup();
      };
      inFlight.add(run);
      res.on('close', run);
      return run;
    },
    size: () => inFlight.size,
    closeAll() {
      for (const cleanup of [...inFlight]) cleanup();
    },
  };
}

/** @typedef {ReturnType<typeof createInFlight>['track']} Track */

module.exports = { STREAM_CORS, plain, createInFlight };
