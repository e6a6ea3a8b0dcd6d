'use strict';

// The live MP3 mounts under /streams/<name>.mp3 (demo/mounts.js lists them): the loop paced at
// its own byte rate after a first burst, ICY now-playing titles for a client that asks, and the
// mounts that drop their listener after a while.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { MOUNTS } = require('../mounts');
const { STREAM_CORS } = require('./reply');

const MEDIA_DIR = path.join(__dirname, '..', 'media');
const METAINT = 16000;
const TICK_MS = 100;

/**
 * Walks the frames of a tag-free MPEG-1 Layer III file to learn its real byte rate, which paces
 * the live mounts.
 *
 * @param {Buffer} mp3
 */
function mp3ByteRate(mp3) {
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  while (offset + 4 <= mp3.length) {
    const h = mp3.readUInt32BE(offset);
    if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 3 || ((h >>> 17) & 3) !== 1) {
      throw new Error(`loop.mp3: no MPEG-1 Layer III frame at byte ${offset}`);
    }
    const bitrate = bitrates[(h >>> 12) & 15] * 1000;
    sampleRate = rates[(h >>> 10) & 3];
    if (!bitrate || !sampleRate) throw new Error(`loop.mp3: bad frame header at byte ${offset}`);
    offset += Math.floor((144 * bitrate) / sampleRate) + ((h >>> 9) & 1);
    frames++;
  }
  return mp3.length / ((frames * 1152) / sampleRate);
}

/** @param {string} file */
function loadLoop(file) {
  const mp3 = fs.readFileSync(path.join(MEDIA_DIR, file));
  return { mp3, byteRate: mp3ByteRate(mp3) };
}

/**
 * @param {{ titleIntervalSeconds: number, burstSeconds: number,
 *   track: import('./reply').Track }} options
 */
function createMounts({ titleIntervalSeconds, burstSeconds, track }) {
  const loop = loadLoop('loop.mp3');
  /** @type {Map<string, { mp3: Buffer, byteRate: number }>} */
  const loops = new Map();
  for (const mount of Object.values(MOUNTS)) {
    if (mount.file && !loops.has(mount.file)) loops.set(mount.file, loadLoop(mount.file));
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {string} name */
  function serveMount(req, res, name) {
    const mount = MOUNTS[name];
    const { mp3, byteRate: rate } = (mount.file && loops.get(mount.file)) || loop;
    const icy = req.headers['icy-metadata'] === '1';
    /** @type {import('node:http').OutgoingHttpHeaders} */
    const headers = {
      ...STREAM_CORS,
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': mount.name,
      'icy-genre': mount.genre,
      'icy-br': String(Math.round((rate * 8) / 1000)),
      'icy-pub': '0',
    };
    if (icy) headers['icy-metaint'] = String(METAINT);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return res.end();

    const limit = mount.dropAfterSeconds ? Math.round(mount.dropAfterSeconds * rate) : Infinity;
    const burst = Math.round(burstSeconds * rate);
    let pos = 0;
    let sent = 0;
    let untilMeta = METAINT;
    let lastTitle = '';
    let start = Date.now();
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    let waitingForDrain = false;

    const metaBlock = () => {
      const title =
        mount.titles[Math.floor(sent / (titleIntervalSeconds * rate)) % mount.titles.length];
      // Unchanged titles go out as an empty block, as stream servers do.
      if (title === lastTitle) return Buffer.alloc(1);
      lastTitle = title;
      const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
      const blocks = Math.min(255, Math.ceil(text.length / 16));
      const block = Buffer.alloc(1 + blocks * 16);
      block[0] = blocks;
      text.copy(block, 1, 0, blocks * 16);
      return block;
    };

    const tick = () => {
      timer = undefined;
      if (res.destroyed) return stop();
      let due = Math.min(limit, burst + Math.floor(((Date.now() - start) / 1000) * rate)) - sent;
      /** @type {Buffer[]} */
      const out = [];
      while (due > 0) {
        const n = Math.min(due, mp3.length - pos, icy ? untilMeta : Infinity);
        out.push(mp3.subarray(pos, pos + n));
        pos = (pos + n) % mp3.length;
        sent += n;
        due -= n;
        if (icy) {
          untilMeta -= n;
          if (untilMeta === 0) {
            out.push(metaBlock());
            untilMeta = METAINT;
          }
        }
      }
      const flowing = out.length === 0 || res.write(Buffer.concat(out));
      if (sent >= limit) {
        stop();
        // Let what was written reach the client, then cut the connection with the response
        // unfinished (no last chunk), as when a stream server falls over.
        if (res.socket) res.socket.destroySoon();
        else res.destroy();
        return;
      }
      if (flowing) {
        timer = setTimeout(tick, TICK_MS);
      } else {
        waitingForDrain = true;
        res.once('drain', () => {
          waitingForDrain = false;
          // A client that stalled is not owed the audio it missed: carry on from now.
          start = Date.now() - ((sent - burst) / rate) * 1000;
          tick();
        });
      }
    };
    const stop = track(res, () => {
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (waitingForDrain) res.removeAllListeners('drain');
    });
    tick();
  }

  return {
    /** The mount a /streams/ name plays, if it is one. @param {string} name */
    mountOf: (name) => {
      const mount = /^([a-z]+)\.mp3$/.exec(name)?.[1];
      return mount && Object.hasOwn(MOUNTS, mount) ? mount : undefined;
    },
    serve: serveMount,
  };
}

module.exports = { createMounts };
