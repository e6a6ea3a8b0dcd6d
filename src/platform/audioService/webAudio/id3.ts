// Timed ID3 in HLS (the samples hls.js hands over with FRAG_PARSING_METADATA): a small reader
// for the frames that carry a now-playing text, ID3v2.3 and v2.4 alike.
import type { NowPlaying } from '../types';
import { nowPlayingOf, splitStreamTitle } from '../titles/icy';
import { readTitle } from '../titles/titleText';

export type Id3Frame =
  | { id: 'TXXX'; description: string; value: string }
  | { id: 'PRIV'; owner: string; data: Uint8Array }
  | { id: string; value: string };

const synchsafe = (b: Uint8Array, at: number) =>
  ((b[at]! & 0x7f) << 21) |
  ((b[at + 1]! & 0x7f) << 14) |
  ((b[at + 2]! & 0x7f) << 7) |
  (b[at + 3]! & 0x7f);

const uint32 = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}

function utf16(bytes: Uint8Array, bigEndian: boolean): string {
  let out = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    out += String.fromCharCode(
      bigEndian ? (bytes[i]! << 8) | bytes[i + 1]! : bytes[i]! | (bytes[i + 1]! << 8),
    );
  }
  return out;
}

function decodeText(encoding: number, bytes: Uint8Array): string {
  let text: string;
  switch (encoding) {
    case 1: {
      // UTF-16 with a byte-order mark.
      const bigEndian = !(bytes[0] === 0xff && bytes[1] === 0xfe);
      const hasBom =
        (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
      text = utf16(hasBom ? bytes.subarray(2) : bytes, bigEndian);
      break;
    }
    case 2:
      text = utf16(bytes, true);
      break;
    case 3:
      text = new TextDecoder('utf-8').decode(bytes);
      break;
    default:
      // Said to be Latin-1; the region's encoders put their Windows code page (or UTF-8) there.
      text = readTitle(bytes).text;
  }
  return text.replace(/\0+$/, '');
}

/** Where a NUL terminator of the given encoding ends (its width is 2 in UTF-16). */
function terminator(encoding: number, bytes: Uint8Array): number {
  const wide = encoding === 1 || encoding === 2;
  for (let i = 0; i < bytes.length; i += wide ? 2 : 1) {
    if (bytes[i] === 0 && (!wide || bytes[i + 1] === 0)) return i;
  }
  return bytes.length;
}

function readFrame(id: string, body: Uint8Array): Id3Frame | null {
  if (id === 'PRIV') {
    const end = terminator(0, body);
    return { id, owner: latin1(body.subarray(0, end)), data: body.subarray(end + 1) };
  }
  if (!id.startsWith('T') || body.length === 0) return null;
  const encoding = body[0]!;
  const text = body.subarray(1);
  if (id === 'TXXX') {
    const end = terminator(encoding, text);
    const width = encoding === 1 || encoding === 2 ? 2 : 1;
    return {
      id,
      description: decodeText(encoding, text.subarray(0, end)),
      value: decodeText(encoding, text.subarray(end + width)),
    };
  }
  return { id, value: decodeText(encoding, text) };
}

/** The frames of every ID3v2 tag in `data` (tags may follow one another). */
export function parseId3(data: Uint8Array): Id3Frame[] {
  const frames: Id3Frame[] = [];
  let at = 0;
  while (
    at + 10 <= data.length &&
    data[at] === 0x49 &&
    data[at + 1] === 0x44 &&
    data[at + 2] === 0x33
  ) {
    const version = data[at + 3]!;
    const flags = data[at + 5]!;
    const size = synchsafe(data, at + 6);
    const tagEnd = Math.min(data.length, at + 10 + size + (flags & 0x10 ? 10 : 0));
    let p = at + 10;
    if (flags & 0x40 && p + 4 <= tagEnd) {
      // Extended header: v2.4 counts itself in a synchsafe size, v2.3 does not.
      p += version >= 4 ? synchsafe(data, p) : uint32(data, p) + 4;
    }
    if (version === 3 || version === 4) {
      while (p + 10 <= tagEnd) {
        const id = latin1(data.subarray(p, p + 4));
        if (!/^[A-Z0-9]{4}$/.test(id)) break; // padding
        const frameSize = version === 4 ? synchsafe(data, p + 4) : uint32(data, p + 4);
        const bodyStart = p + 10;
        const bodyEnd = Math.min(tagEnd, bodyStart + frameSize);
        const frame = readFrame(id, data.subarray(bodyStart, bodyEnd));
        if (frame) frames.push(frame);
        p = bodyEnd;
      }
    }
    at = tagEnd;
  }
  return frames;
}

/**
 * The now-playing record carried by a tag: TIT2 / TPE1 first; then a TXXX named after the
 * title (or carrying an ICY-style `StreamTitle='...'`); then a PRIV whose payload is such a
 * text. Apple's PRIV time stamp of every segment is no title. Null when the tag has none.
 */
export function nowPlayingFromId3(frames: Id3Frame[]): NowPlaying | null {
  const value = (id: string) => {
    const frame = frames.find((f) => f.id === id);
    return frame && 'value' in frame ? frame.value : undefined;
  };
  const title = value('TIT2');
  const artist = value('TPE1');
  if (title !== undefined || artist !== undefined) {
    return { title: title ?? null, artist: artist ?? null };
  }
  for (const frame of frames) {
    if (frame.id !== 'TXXX' || !('description' in frame)) continue;
    const description = frame.description.toLowerCase();
    if (description === 'title' || description === 'streamtitle') {
      return nowPlayingOf(frame.value) ?? splitStreamTitle(frame.value);
    }
    const found = nowPlayingOf(frame.value);
    if (found) return found;
  }
  for (const frame of frames) {
    if (frame.id !== 'PRIV' || !('owner' in frame)) continue;
    if (frame.owner.startsWith('com.apple.streaming')) continue;
    // A relay's copy of the ICY block, in whatever encoding the station's encoder sent it.
    const found = nowPlayingOf(readTitle(frame.data).text);
    if (found) return found;
  }
  return null;
}
