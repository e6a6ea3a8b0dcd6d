'use strict';

// How the demo answers text the way a production host would: brotli where the browser asks for
// it, else gzip; hashed build files cached for good, everything else asked for anew. Streams
// never come through here: a live body cannot be compressed without holding it back.

const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const { isHashedName } = require('../../scripts/export/hashedName');

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml|font\/(ttf|otf))/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** @param {string} file */
const cacheControlFor = (file) => (isHashedName(file) ? IMMUTABLE : 'no-cache');

/**
 * The encoding to answer in: brotli, gzip or none. A q=0 entry refuses that coding.
 *
 * @param {string | string[] | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
function chooseEncoding(header) {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (/** @type {string} */ name) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

/**
 * @param {Buffer} data
 * @param {'br' | 'gzip'} encoding
 * @param {boolean} thorough the smallest output (build files, compressed once) or a quick one
 *   (documents made per request)
 * @returns {Promise<Buffer>}
 */
function compress(data, encoding, thorough) {
  return new Promise((resolve, reject) => {
    const done = (/** @type {Error | null} */ err, /** @type {Buffer} */ out) =>
      err ? reject(err) : resolve(out);
    if (encoding === 'br') {
      zlib.brotliCompress(
        data,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: thorough ? 11 : 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        },
        done,
      );
    } else {
      zlib.gzip(data, { level: thorough ? 9 : 6 }, done);
    }
  });
}

/**
 * A compressor for one server: build files are compressed once per content and kept, since the
 * export does not change while the server runs.
 */
function createCompressor() {
  /** @type {Map<string, Promise<Buffer>>} */
  const kept = new Map();

  /**
   * Writes `body` with `headers`, compressed when its type allows and the client asks.
   *
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {number} status
   * @param {import('node:http').OutgoingHttpHeaders} headers must hold Content-Type
   * @param {Buffer | string} body
   * @param {{ keepKey?: string }} [options] keepKey: the file this body is, to keep its output
   */
  async function send(req, res, status, headers, body, { keepKey } = {}) {
    const data = typeof body === 'string' ? Buffer.from(body) : body;
    const type = String(headers['Content-Type'] ?? '');
    const encoding =
      COMPRESSIBLE.test(type) && data.length > 512
        ? chooseEncoding(req.headers['accept-encoding'])
        : null;
    const vary = COMPRESSIBLE.test(type) ? { Vary: 'Accept-Encoding' } : {};
    if (!encoding) {
      res.writeHead(status, { ...headers, ...vary, 'Content-Length': data.length });
      return res.end(req.method === 'HEAD' ? undefined : data);
    }
    let out;
    try {
      if (keepKey) {
        const key = `${encoding}:${keepKey}`;
        let pending = kept.get(key);
        if (!pending) {
          pending = compress(data, encoding, true);
          kept.set(key, pending);
          pending.catch(() => kept.delete(key));
        }
        out = await pending;
      } else {
        out = await compress(data, encoding, false);
      }
    } catch {
      res.writeHead(status, { ...headers, ...vary, 'Content-Length': data.length });
      return res.end(req.method === 'HEAD' ? undefined : data);
    }
    if (res.destroyed) return;
    res.writeHead(status, {
      ...headers,
      ...vary,
      'Content-Encoding': encoding,
      'Content-Length': out.length,
    });
    res.end(req.method === 'HEAD' ? undefined : out);
  }

  return { send };
}

module.exports = { createCompressor, chooseEncoding, cacheControlFor, IMMUTABLE };
