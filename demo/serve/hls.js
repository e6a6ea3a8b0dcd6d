'use strict';

// The HLS streams under /streams/hls/: a live window sliding over the committed segments in a
// loop (also at an address without .m3u8), the committed playlist as it is (VOD), one whose
// second segment is missing, and the segments themselves.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { STREAM_CORS } = require('./reply');

const HLS_DIR = path.join(__dirname, '..', 'media', 'hls');

/** @param {string} text */
function parseHlsPlaylist(text) {
  /** @type {{ uri: string, duration: number }[]} */
  const segments = [];
  let duration = 0;
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (line && !line.startsWith('#')) segments.push({ uri: line.trim(), duration });
  }
  return segments;
}

/**
 * The committed VOD playlist with its second segment renamed to one that is not there (404).
 *
 * @param {{ uri: string, duration: number }[]} segments
 */
function brokenPlaylist(segments) {
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`];
  segments.forEach((seg, i) => {
    lines.push(`#EXTINF:${seg.duration.toFixed(6)},`, i === 1 ? 'gone.ts' : seg.uri);
  });
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} body
 * @param {import('node:http').OutgoingHttpHeaders} [extra]
 */
function sendPlaylist(res, body, extra = {}) {
  res.writeHead(200, {
    ...STREAM_CORS,
    'Content-Type': 'application/vnd.apple.mpegurl',
    ...extra,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** @param {{ startedAt: number }} options */
function createHls({ startedAt }) {
  const vod = fs.readFileSync(path.join(HLS_DIR, 'index.m3u8'), 'utf8');
  const segments = parseHlsPlaylist(vod);
  if (segments.length === 0) throw new Error('hls/index.m3u8 lists no segments');
  const segmentData = new Map(
    segments.map((s) => [s.uri, fs.readFileSync(path.join(HLS_DIR, s.uri))]),
  );

  /** @param {import('node:http').ServerResponse} res */
  function serveLivePlaylist(res) {
    const segs = segments;
    const k = segs.length;
    const loopSeconds = segs.reduce((s, x) => s + x.duration, 0);
    const target = Math.ceil(Math.max(...segs.map((s) => Math.round(s.duration))));
    const window = 3;
    // A live window sliding over the segments in a loop; the stream seems to have been on air
    // for a while already, so there is a full window from the first request.
    const elapsed = (Date.now() - startedAt) / 1000;
    const loops = Math.floor(elapsed / loopSeconds);
    let done = loops * k;
    let t = loops * loopSeconds;
    while (t + segs[done % k].duration <= elapsed) t += segs[done++ % k].duration;
    const first = done;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${target}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      // Each wrap back to the first segment restarts its time stamps: a discontinuity.
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / k)}`,
    ];
    for (let n = first; n < first + window; n++) {
      if (n % k === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
      const seg = segs[n % k];
      lines.push(`#EXTINF:${seg.duration.toFixed(6)},`, seg.uri);
    }
    sendPlaylist(res, lines.join('\n') + '\n', { 'Cache-Control': 'no-cache, no-store' });
  }

  /**
   * Answers a /streams/ name under hls/, or returns false for one that is none of these.
   *
   * @param {import('node:http').ServerResponse} res
   * @param {string} name
   */
  function serve(res, name) {
    // The same playlist at an address whose last segment has no .m3u8, as some stations' have.
    if (name === 'hls/index.m3u8' || name === 'hls/live-m3u8') {
      serveLivePlaylist(res);
      return true;
    }
    if (name === 'hls/vod.m3u8') {
      sendPlaylist(res, vod);
      return true;
    }
    if (name === 'hls/broken.m3u8') {
      sendPlaylist(res, brokenPlaylist(segments), { 'Cache-Control': 'no-cache, no-store' });
      return true;
    }
    const segment = name.startsWith('hls/') && segmentData.get(name.slice(4));
    if (!segment) return false;
    res.writeHead(200, {
      ...STREAM_CORS,
      'Content-Type': 'video/mp2t',
      'Cache-Control': 'public, max-age=60',
      'Content-Length': segment.length,
    });
    res.end(segment);
    return true;
  }

  return { serve };
}

module.exports = { createHls };
