// Brotli and gzip copies written beside the export's text files, for a host that serves them as
// they are (nginx's `brotli_static` and `gzip_static`): the smallest output, made once per build
// instead of per request. Source maps and files too small to gain are left alone.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const TEXT = /\.(html|js|json|css|svg|webmanifest|ico|ttf|otf)$/;
const SKIP = /\.map$|^metadata\.json$/;
const MIN_BYTES = 1024;

function* files(dir, rel = '') {
  for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    const name = path.join(rel, entry.name);
    if (entry.isDirectory()) yield* files(dir, name);
    else yield name;
  }
}

/** Writes `.br` and `.gz` beside each compressible file of `dir`; returns what it wrote. */
function precompress(dir) {
  let count = 0;
  let raw = 0;
  let br = 0;
  for (const name of files(dir)) {
    if (!TEXT.test(name) || SKIP.test(path.basename(name))) continue;
    const file = path.join(dir, name);
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
    count++;
    raw += data.length;
    br += brotli.length;
  }
  return { count, raw, br };
}

module.exports = { precompress };
