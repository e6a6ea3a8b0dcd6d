/*
 * Builds ID3v2 tags byte by byte and checks the now-playing record read back from them. The
 * helpers encode text and sizes, tag() assembles frames into a whole tag, and most cases run
 * parseId3 and nowPlayingFromId3 in a row, so frame parsing and the choice between frames are
 * tested together.
 */
import { bytesOf } from '../../../testing/titleBytes';
import { nowPlayingFromId3, parseId3 } from './id3';

/**
 * One byte per character, so it fits only text whose codes stay below 256; bytesOf supplies the
 * Windows code pages.
 */
const latin1 = (text: string) => [...text].map((c) => c.charCodeAt(0));
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Starts with the little-endian byte-order mark, then puts the low byte of each code unit first:
 * "P" becomes 0x50, 0x00.
 */
const utf16le = (text: string) => [
  0xff,
  0xfe,
  ...[...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]),
];

/**
 * Seven bits per byte with the top bit clear: 200 becomes 0, 0, 1, 72.
 */
const synchsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const uint32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/**
 * The version decides only how a frame's size is written, synchsafe in v2.4 and plain 32-bit in
 * v2.3; the tag's own size is synchsafe in both.
 */
function tag(version: 3 | 4, frames: [string, number[]][], padding = 0): Uint8Array {
  const body = frames.flatMap(([id, data]) => [
    ...latin1(id),
    ...(version === 4 ? synchsafe(data.length) : uint32(data.length)),
    0,
    0,
    ...data,
  ]);
  // Padding goes in before the length is taken, so it lies inside the tag, where its zero bytes
  // fail the frame ID pattern and end the frame loop.
  body.push(...new Array(padding).fill(0));
  return Uint8Array.from([...latin1('ID3'), version, 0, 0, ...synchsafe(body.length), ...body]);
}

describe('timed ID3 now-playing', () => {
  // The first byte of each text frame's body names its encoding: 0 goes through readTitle, 1 is
  // UTF-16 and 3 is UTF-8. PRIV has no such byte, just an owner ended by a zero.
  it.each([
    [
      'TIT2 and TPE1 in UTF-8 (v2.4)',
      tag(4, [
        ['TIT2', [3, ...utf8('Tiha noć u Ohridu')]],
        ['TPE1', [3, ...utf8('Jelena Šimić')]],
      ]),
      { title: 'Tiha noć u Ohridu', artist: 'Jelena Šimić' },
    ],
    [
      'TIT2 alone in UTF-16 (v2.3), with padding',
      tag(3, [['TIT2', [1, ...utf16le('Plava ptica'), 0, 0]]], 16),
      { title: 'Plava ptica', artist: null },
    ],
    [
      'a TXXX carrying an ICY StreamTitle',
      tag(4, [
        [
          'TXXX',
          [3, ...utf8('StreamTitle'), 0, ...utf8("StreamTitle='Vrtlog - Svetla Novog Sada';")],
        ],
      ]),
      { title: 'Svetla Novog Sada', artist: 'Vrtlog' },
    ],
    [
      'a TXXX named "title" with a plain text',
      tag(3, [['TXXX', [0, ...latin1('title'), 0, ...latin1('Kvartet - Pismo')]]]),
      { title: 'Pismo', artist: 'Kvartet' },
    ],
    [
      'TIT2 and TPE1 said to be Latin-1, sent in Windows-1250',
      tag(3, [
        ['TIT2', [0, ...bytesOf('Noćna vožnja', 'windows-1250')]],
        ['TPE1', [0, ...bytesOf('DJ Čupko', 'windows-1250')]],
      ]),
      { title: 'Noćna vožnja', artist: 'DJ Čupko' },
    ],
    [
      'a PRIV with a StreamTitle in Windows-1251',
      tag(4, [
        [
          'PRIV',
          [
            ...latin1('radio'),
            0,
            ...bytesOf("StreamTitle='Бајага - Моји другови';", 'windows-1251'),
          ],
        ],
      ]),
      { title: 'Моји другови', artist: 'Бајага' },
    ],
    [
      "a PRIV with a StreamTitle, after Apple's time stamp",
      tag(4, [
        [
          'PRIV',
          [
            ...latin1('com.apple.streaming.transportStreamTimestamp'),
            0,
            0,
            0,
            0,
            0,
            0,
            1,
            0x5f,
            0x90,
          ],
        ],
        ['PRIV', [...latin1('radio'), 0, ...utf8("StreamTitle='Sonja Pavić - Ritam grada';")]],
      ]),
      { title: 'Ritam grada', artist: 'Sonja Pavić' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(nowPlayingFromId3(parseId3(data))).toEqual(expected);
  });

  it('finds no title in a tag with only a time stamp, or in bytes that are no tag', () => {
    const timestamp = tag(4, [
      [
        'PRIV',
        [...latin1('com.apple.streaming.transportStreamTimestamp'), 0, 0, 0, 0, 0, 0, 0, 0, 1],
      ],
    ]);
    // The PRIV frame itself is parsed; its owner prefix is what makes nowPlayingFromId3 pass over
    // it.
    expect(nowPlayingFromId3(parseId3(timestamp))).toBeNull();
    expect(parseId3(Uint8Array.from(latin1('not an id3 tag at all')))).toEqual([]);
  });

  it('reads tags that follow one another, and a frame size past the end does not overrun', () => {
    // The first tag takes 25 bytes: 10 of tag header, 10 of frame header and 5 of body. The second
    // is read from there, and the frames of both land in one list, which gives one record.
    const two = new Uint8Array([
      ...tag(4, [['TPE1', [0, ...latin1('Luka')]]]),
      ...tag(4, [['TIT2', [0, ...latin1('Ptica')]]]),
    ]);
    expect(nowPlayingFromId3(parseId3(two))).toEqual({ title: 'Ptica', artist: 'Luka' });
    // 18 bytes hold the tag header plus the frame's ID and size, but not its two flag bytes, so no
    // whole frame header fits and the frame loop is not entered.
    const truncated = tag(4, [['TIT2', [0, ...latin1('Kratko')]]]).subarray(0, 18);
    expect(() => parseId3(truncated)).not.toThrow();
  });
});
