/*
 * Runs precompress on a temporary folder holding a mix of files it should copy and files it should
 * skip, then unpacks the copies to compare them with the source. The folder is removed in a
 * finally block, so a failed expectation leaves nothing behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const { precompress } = require('./precompress');

it('writes brotli and gzip copies of the text files that gain, each the file itself once unpacked', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
  try {
    // 28 characters, 29 bytes with the two-byte Š, times 200 is 5,800 bytes, well over the 1024
    // minimum, so only the extension can rule out the map and the font.
    const big = 'const station = "Šumadija";\n'.repeat(200);
    const write = (name: string, body: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), body);
    };
    write('_expo/static/js/web/index-abc.js', big);
    write('_expo/static/js/web/index-abc.js.map', big);
    write('index.html', `<!doctype html>${big}`);
    write('tiny.js', 'x');
    write('fonts/a.woff2', big);
    expect(precompress(dir)).toMatchObject({ count: 2 });
    const js = path.join(dir, '_expo/static/js/web/index-abc.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(big);
    expect(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(big);
    expect(fs.existsSync(path.join(dir, 'index.html.br'))).toBe(true);
    for (const left of ['_expo/static/js/web/index-abc.js.map', 'tiny.js', 'fonts/a.woff2']) {
      expect(fs.existsSync(path.join(dir, `${left}.br`))).toBe(false);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
