'use strict';

// The web export's files (DIST_DIR), compressed and cached as a production host serves them;
// an address without a file extension is a route of the app and gets its page.

const fs = require('node:fs');
const path = require('node:path');

const { cacheControlFor } = require('./compress');
const { plain } = require('./reply');

const CONTENT_TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
});

/**
 * Resolves a request path inside `root`, or returns null for anything that could leave it.
 * Checked on the decoded text, so "%2e%2e" and "%2f" count like their plain forms.
 *
 * @param {string} root absolute
 * @param {string} rawPath the request path without its query
 */
function resolveInside(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((seg) => seg === '..')) return null;
  const file = path.join(root, decoded);
  const rel = path.relative(root, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return file;
}

/** @param {string} f */
const isFile = (f) => {
  try {
    return fs.statSync(f).isFile();
  } catch {
    return false;
  }
};

/**
 * @param {{ root: string | undefined,
 *   compressor: ReturnType<typeof import('./compress').createCompressor> }} options
 */
function createStatic({ root, compressor }) {
  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {string} pathname */
  return function serveStatic(req, res, pathname) {
    if (!root || !fs.existsSync(path.join(root, 'index.html'))) {
      if (pathname === '/') {
        return plain(
          res,
          200,
          'Velta Radio Stanice demo: the web app is not built yet.\n' +
            'Build it first with `npm run demo` (or `npx expo export --platform web --output-dir dist`).\n',
        );
      }
      return plain(res, 404, 'Not found.\n');
    }
    const file = resolveInside(root, pathname);
    if (!file) return plain(res, 400, 'Bad path.\n');
    let target = file;
    if (!isFile(target) && isFile(path.join(target, 'index.html'))) {
      target = path.join(target, 'index.html');
    } else if (!isFile(target)) {
      // Client-side routes have no extension; missing assets do and stay missing.
      if (path.extname(pathname) !== '') return plain(res, 404, 'Not found.\n');
      target = path.join(root, 'index.html');
    }
    // A link inside the export must not lead out of it either.
    const real = fs.realpathSync(target);
    const realRoot = fs.realpathSync(root);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
      return plain(res, 400, 'Bad path.\n');
    }
    const data = fs.readFileSync(real);
    const { mtimeMs } = fs.statSync(real);
    const headers = {
      'Content-Type': CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      // The page itself is asked for anew every time; the files it names carry their hash.
      'Cache-Control': cacheControlFor(path.basename(real)),
    };
    compressor.send(req, res, 200, headers, data, { keepKey: `${real}:${mtimeMs}:${data.length}` });
  };
}

module.exports = { createStatic, resolveInside };
