/*
 * Follows an ICY body from raw bytes to a title and artist: audio and metadata are separated, the
 * text is decoded, the StreamTitle value is taken out and then split. A small hand-built stream is
 * fed to the demuxer in different cuts, and what comes out is compared with what went in. The
 * later groups pass plain strings to the parsing functions, so a failure there does not involve
 * the demuxer.
 */
import {
  createIcyDemuxer,
  decodeMetadata,
  metaintOf,
  nowPlayingOf,
  parseStreamTitle,
  splitStreamTitle,
} from './icy';
import { TITLE_CASES } from '../../../testing/titleBytes';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** One metadata block as a server sends it: the length byte, the text, NUL padding. */
function block(text: string): Uint8Array {
  const bytes = utf8(text);
  // The length byte counts units of 16 bytes, rounded up. The 33 bytes of
  // "StreamTitle='Drugi';StreamUrl='';" need 3 units, so the block is 1 + 48 bytes with 15 NULs at
  // the end.
  const out = new Uint8Array(1 + Math.ceil(bytes.length / 16) * 16);
  out[0] = Math.ceil(bytes.length / 16);
  out.set(bytes, 1);
  return out;
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * Counting values rather than a constant, so that a lost, repeated or swapped audio byte shows up
 * in the comparison.
 */
const audio = (n: number, start: number) =>
  Uint8Array.from({ length: n }, (_, i) => (start + i) % 251);

// metaint 8: two audio runs with a title between them, an empty block (unchanged title), a
// second title, and some audio.
const METAINT = 8;
const stream = concat(
  audio(8, 0),
  block("StreamTitle='Mila Đurić - Jutro na Savi';"),
  audio(8, 8),
  new Uint8Array([0]),
  audio(8, 16),
  block("StreamTitle='Drugi';StreamUrl='';"),
  audio(5, 24),
);
/**
 * The runs of 8, 8, 8 and 5 bytes start at 0, 8, 16 and 24, so joined without the metadata they
 * equal one unbroken run of 29.
 */
const expectedAudio = audio(29, 0);

function run(chunks: Uint8Array[]) {
  const events: (string | number[])[] = [];
  const demuxer = createIcyDemuxer(METAINT, {
    // The spread copies the bytes, since the demuxer hands over a view into the pushed chunk.
    onAudio: (bytes) => events.push([...bytes]),
    onMetadata: (text) => events.push(text),
  });
  for (const chunk of chunks) demuxer.push(chunk);
  const audioOut = events.filter((e): e is number[] => Array.isArray(e)).flat();
  const metadata = events.filter((e): e is string => typeof e === 'string');
  return { audioOut, metadata, events };
}

describe('createIcyDemuxer', () => {
  it('takes the metadata out of the stream, at every possible cut', () => {
    // Starts at 1 and stops before the full length, so both pieces hold at least one byte. The
    // cuts fall inside audio, beside length bytes and within two-byte letters such as Đ.
    for (let cut = 1; cut < stream.length; cut++) {
      const { audioOut, metadata } = run([stream.subarray(0, cut), stream.subarray(cut)]);
      expect(audioOut).toEqual([...expectedAudio]);
      expect(metadata).toEqual([
        "StreamTitle='Mila Đurić - Jutro na Savi';",
        "StreamTitle='Drugi';StreamUrl='';",
      ]);
    }
  });

  it('copes with one byte at a time, and keeps audio and titles in stream order', () => {
    const { audioOut, events } = run([...stream].map((b) => new Uint8Array([b])));
    expect(audioOut).toEqual([...expectedAudio]);
    const order = events.map((e) => (typeof e === 'string' ? e : 'audio'));
    const firstTitle = order.indexOf("StreamTitle='Mila Đurić - Jutro na Savi';");
    // With one-byte chunks each audio byte is its own event, so the 8 bytes of the first interval
    // must come before the first title.
    expect(order.slice(0, firstTitle)).toHaveLength(8);
  });

  it('refuses a metaint that is not a positive whole number', () => {
    const handlers = { onAudio() {}, onMetadata() {} };
    // A metaint of 0 would leave no audio between blocks, and a fraction could never count down to
    // exactly 0.
    for (const bad of [0, -1, 1.5, NaN]) {
      expect(() => createIcyDemuxer(bad, handlers)).toThrow(RangeError);
    }
  });
});

describe('titles in the encodings stations send', () => {
  // As the web engine has them: the Media Source feed's demuxer hands each block's text on, and
  // the engine takes the title out of it.
  it.each(TITLE_CASES.map((c) => [c.name, c] as const))('%s', (_name, { bytes, text }) => {
    const titles: unknown[] = [];
    const demuxer = createIcyDemuxer(METAINT, {
      onAudio() {},
      onMetadata: (metadata) => titles.push(nowPlayingOf(metadata)),
    });
    // Joined as bytes, not as a string, because encoding the title through utf8() would lose the
    // station encoding under test.
    const inBlock = concat(utf8("StreamTitle='"), bytes, utf8("';StreamUrl='';"));
    const length = Math.ceil(inBlock.length / 16);
    const padded = new Uint8Array(length * 16);
    padded.set(inBlock);
    demuxer.push(concat(audio(METAINT, 0), Uint8Array.of(length), padded, audio(4, 0)));
    expect(titles).toEqual([splitStreamTitle(text)]);
  });

  it('drops the NUL padding before reading the encoding', () => {
    expect(decodeMetadata(concat(utf8('Čačak'), new Uint8Array([0, 0])))).toBe('Čačak');
    // 0xe8 with nothing after it is not valid UTF-8; here it has to be read as č, as in
    // Windows-1250.
    expect(decodeMetadata(Uint8Array.of(0x4b, 0x6f, 0x76, 0x61, 0xe8, 0, 0))).toBe('Kovač');
    expect(decodeMetadata(new Uint8Array([0x43, 0xe9, 0x6c, 0x69, 0x6e, 0]))).toBe('Célin');
  });
});

describe('parseStreamTitle', () => {
  // A quote ends the title only before a semicolon that is followed by the end or another key,
  // which is why the apostrophes in Rock'n'roll stay in.
  it.each([
    ["StreamTitle='Artist - Title';", 'Artist - Title'],
    ["StreamTitle='Gradska Buka - Rock'n'roll do jutra';", "Gradska Buka - Rock'n'roll do jutra"],
    ["StreamTitle='A - B';StreamUrl='http://x/y';", 'A - B'],
    ["StreamTitle='';", ''],
    ["StreamTitle='Cut short", 'Cut short'],
    ["StreamUrl='http://x';", null],
  ])('%s', (text, title) => {
    expect(parseStreamTitle(text)).toBe(title);
  });
});

describe('splitStreamTitle', () => {
  // The first " - " is the separator: later ones stay in the title, and a dash without spaces
  // separates nothing.
  it.each([
    ['Mila Đurić - Jutro na Savi', { title: 'Jutro na Savi', artist: 'Mila Đurić' }],
    [
      'DJ Čupko - Noćna vožnja - Extended',
      { title: 'Noćna vožnja - Extended', artist: 'DJ Čupko' },
    ],
    ['Vijesti u podne', { title: 'Vijesti u podne', artist: null }],
    ['Bez-razmaka', { title: 'Bez-razmaka', artist: null }],
    ['', { title: '', artist: null }],
  ])('%s', (text, expected) => {
    expect(splitStreamTitle(text)).toEqual(expected);
  });
});

describe('nowPlayingOf', () => {
  it.each([
    ["StreamTitle='Bajaga - Zvezde';StreamUrl='';", { title: 'Zvezde', artist: 'Bajaga' }],
    ["StreamUrl='http://x';", null],
    // Icecast with a mount left at its default charset and a UTF-8 source.
    [
      "StreamTitle='Bijelo Dugme &amp; Zdravko &#268;oli&#263; - &#268;a&#353;a &#263;uti';",
      { title: 'Čaša ćuti', artist: 'Bijelo Dugme & Zdravko Čolić' },
    ],
    // A reference never makes a separator: the dash is the title's own.
    ["StreamTitle='Jedan&#32;-&#32;dva';", { title: 'Jedan - dva', artist: null }],
  ])('%s', (text, expected) => {
    expect(nowPlayingOf(text)).toEqual(expected);
  });
});

describe('metaintOf', () => {
  // Number() turns both null and the empty string into 0, so the test for a positive value is what
  // rejects a missing header.
  it.each([
    ['16000', 16000],
    [null, null],
    ['', null],
    ['0', null],
    ['-8192', null],
    ['8192.5', null],
    ['lots', null],
  ])('%p gives %p', (header, expected) => {
    expect(metaintOf(header)).toBe(expected);
  });
});
