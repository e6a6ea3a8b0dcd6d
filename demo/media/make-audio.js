#!/usr/bin/env node
'use strict';

// Makes the demo's committed audio: a seamless MP3 loop for the live mounts and a short HLS
// stream. The music is synthesised here (plucked arpeggios over a soft pad and a bass), so the
// output depends only on this script and ffmpeg. Needs ffmpeg with libmp3lame on PATH; users of
// the demo never run this, they get the committed files.
//
//   node demo/media/make-audio.js

const { execFileSync } = require('node:child_process');
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { mulberry32 } = require('../seededRandom');

const RATE = 44100;
const OUT_DIR = __dirname;

/** @param {number} midi */
const freq = (midi) => 440 * Math.pow(2, (midi - 69) / 12);

/**
 * Renders a loop into a ring buffer: notes that ring past the end wrap round to the start, so the
 * loop joins without a click when played back to back.
 *
 * @param {{ bpm: number, bars: number, root: number, chords: number[][], seed: number }} o
 *   chords: semitone offsets from `root`, one chord per bar, repeated as needed
 */
function renderLoop(o) {
  const beat = 60 / o.bpm;
  const total = Math.round(o.bars * 4 * beat * RATE);
  const buf = new Float64Array(total);
  const rnd = mulberry32(o.seed);

  /**
   * @param {number} start seconds
   * @param {number} length seconds the voice sounds
   * @param {number} f
   * @param {number} amp
   * @param {number} decay seconds to fall by 1/e
   * @param {number[]} harmonics relative amplitudes of partials 1..n
   * @param {number} attack seconds
   */
  const voice = (start, length, f, amp, decay, harmonics, attack) => {
    const s0 = Math.round(start * RATE);
    const n = Math.round(length * RATE);
    const release = Math.round(0.03 * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      let env = Math.exp(-t / decay);
      if (t < attack) env *= t / attack;
      if (i > n - release) env *= (n - i) / release;
      let v = 0;
      for (let h = 0; h < harmonics.length; h++) {
        v += harmonics[h] * Math.sin(2 * Math.PI * f * (h + 1) * t);
      }
      buf[(s0 + i) % total] += amp * env * v;
    }
  };

  for (let bar = 0; bar < o.bars; bar++) {
    const chord = o.chords[bar % o.chords.length];
    const barStart = bar * 4 * beat;
    // Pad: the chord held through the bar, faded in and out so bars overlap softly.
    for (const st of chord) {
      voice(barStart, 4 * beat + 0.3, freq(o.root + st), 0.05, 6, [1, 0.2], 0.4);
    }
    // Bass on beats one and three.
    voice(barStart, 2 * beat, freq(o.root - 12 + chord[0]), 0.22, 0.7, [1, 0.35, 0.1], 0.01);
    voice(barStart + 2 * beat, 2 * beat, freq(o.root - 12 + chord[0]), 0.16, 0.7, [1, 0.35], 0.01);
    // Pluck: eighth-note arpeggio drawn from the chord over two octaves, now and then resting.
    const tones = [...chord, ...chord.map((st) => st + 12)].sort((a, b) => a - b);
    let idx = Math.floor(rnd() * 3);
    for (let step = 0; step < 8; step++) {
      if (step > 0 && rnd() < 0.12) continue;
      const move = rnd() < 0.7 ? 1 : rnd() < 0.5 ? -1 : 2;
      idx = Math.min(tones.length - 1, Math.max(0, idx + move));
      if (idx === tones.length - 1 && rnd() < 0.5) idx = 1;
      const accent = step % 2 === 0 ? 1 : 0.75;
      voice(
        barStart + (step * beat) / 2,
        1.2,
        freq(o.root + 12 + tones[idx]),
        0.16 * accent,
        0.28,
        [1, 0.45, 0.2, 0.08],
        0.004,
      );
    }
  }

  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  const gain = 0.7 / peak;
  const pcm = Buffer.alloc(total * 2);
  for (let i = 0; i < total; i++) {
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, buf[i] * gain)) * 32767), i * 2);
  }
  return pcm;
}

/** @param {Buffer} pcm 16-bit mono */
function wav(pcm) {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + pcm.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([h, pcm]);
}

/** @param {string[]} args */
const ffmpeg = (args) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });

/**
 * Mono, without tags or metadata and bit-exact, so that the same tune always makes the same
 * files.
 *
 * @param {string} wavFile @param {string} codec @param {string} bitrate
 * @param {string[]} codecOptions @param {string[]} output
 */
const encode = (wavFile, codec, bitrate, codecOptions, output) =>
  ffmpeg([
    '-i',
    wavFile,
    '-ac',
    '1',
    '-c:a',
    codec,
    '-b:a',
    bitrate,
    ...codecOptions,
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    ...output,
  ]);

function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-audio-'));
  try {
    // I–vi–IV–V in C, 96 bpm, 8 bars: exactly 20 s.
    const loopWav = path.join(tmp, 'loop.wav');
    fs.writeFileSync(
      loopWav,
      wav(
        renderLoop({
          bpm: 96,
          bars: 8,
          root: 60,
          chords: [
            [0, 4, 7],
            [-3, 0, 4],
            [-7, -3, 0],
            [-5, -1, 2],
          ],
          seed: 7,
        }),
      ),
    );
    // No bit reservoir, Xing header or tags: every frame stands alone, so the server can loop
    // the file frame by frame and a listener can join at any frame. The 128 kbps copy feeds the
    // mount whose start burst alone fills a browser's preroll.
    for (const [rate, file] of [
      ['64k', 'loop.mp3'],
      ['128k', 'loop-128.mp3'],
    ]) {
      const frameByFrame = ['-reservoir', '0', '-write_xing', '0', '-id3v2_version', '0'];
      encode(loopWav, 'libmp3lame', rate, frameByFrame, [path.join(OUT_DIR, file)]);
    }

    // A different tune for the HLS station, so the two are easy to tell apart: G major, 100 bpm,
    // 5 bars = 12 s, cut into 4 s MPEG-TS segments.
    const hlsWav = path.join(tmp, 'hls.wav');
    fs.writeFileSync(
      hlsWav,
      wav(
        renderLoop({
          bpm: 100,
          bars: 5,
          root: 55,
          chords: [
            [0, 4, 7],
            [5, 9, 12],
            [-3, 0, 4],
            [2, 5, 9],
            [-5, -1, 2],
          ],
          seed: 11,
        }),
      ),
    );
    const hlsDir = path.join(OUT_DIR, 'hls');
    fs.rmSync(hlsDir, { recursive: true, force: true });
    fs.mkdirSync(hlsDir);
    encode(hlsWav, 'aac', '64k', [], [
      '-f',
      'hls',
      '-t',
      '11.97',
      '-hls_time',
      '4',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      path.join(hlsDir, 'seg%d.ts'),
      path.join(hlsDir, 'index.m3u8'),
    ]);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }

  for (const f of ['loop.mp3', 'loop-128.mp3', ...fs.readdirSync(path.join(OUT_DIR, 'hls')).map((n) => `hls/${n}`)]) {
    console.log(`${f}\t${fs.statSync(path.join(OUT_DIR, f)).size} bytes`);
  }
}

if (require.main === module) main();

module.exports = { renderLoop, wav };
