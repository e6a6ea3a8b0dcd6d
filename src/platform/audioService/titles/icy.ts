// ICY ("Shoutcast") in-band metadata: a server asked with `Icy-MetaData: 1` answers with an
// `icy-metaint` header N, then sends N bytes of audio, one length byte L, L * 16 bytes of
// metadata text, N bytes of audio, and so on. The demuxer below takes the body in whatever
// chunks the network delivers (a cut may fall anywhere, the length byte and the text included)
// and hands on the audio and the metadata texts in stream order.
import { decodeCharacterReferences, readTitle } from './titleText';
import type { NowPlaying } from '../types';

export interface IcyHandlers {
  /** Audio bytes, a view into the pushed chunk (copy it to keep it past the call). */
  onAudio(bytes: Uint8Array): void;
  /** The text of a non-empty metadata block, without its NUL padding. */
  onMetadata(text: string): void;
}

export interface IcyDemuxer {
  push(chunk: Uint8Array): void;
}

export function createIcyDemuxer(metaint: number, handlers: IcyHandlers): IcyDemuxer {
  if (!Number.isInteger(metaint) || metaint <= 0) {
    throw new RangeError(`icy-metaint must be a positive whole number, not ${metaint}`);
  }
  let audioLeft = metaint;
  // -1: the next byte is a length byte; otherwise the metadata bytes still to come.
  let metaLeft = -1;
  let meta: Uint8Array | null = null;
  let metaFilled = 0;

  return {
    push(chunk) {
      let at = 0;
      while (at < chunk.length) {
        if (audioLeft > 0) {
          const n = Math.min(audioLeft, chunk.length - at);
          handlers.onAudio(chunk.subarray(at, at + n));
          at += n;
          audioLeft -= n;
        } else if (metaLeft < 0) {
          const length = chunk[at++]! * 16;
          if (length === 0) {
            // An unchanged title is sent as an empty block.
            audioLeft = metaint;
          } else {
            metaLeft = length;
            meta = new Uint8Array(length);
            metaFilled = 0;
          }
        } else {
          const n = Math.min(metaLeft, chunk.length - at);
          meta!.set(chunk.subarray(at, at + n), metaFilled);
          metaFilled += n;
          metaLeft -= n;
          at += n;
          if (metaLeft === 0) {
            const text = decodeMetadata(meta!);
            meta = null;
            metaLeft = -1;
            audioLeft = metaint;
            if (text !== '') handlers.onMetadata(text);
          }
        }
      }
    },
  };
}

/** A metadata block's text, without its NUL padding, in the encoding its bytes suggest. */
export function decodeMetadata(bytes: Uint8Array): string {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return readTitle(bytes.subarray(0, end)).text;
}

/**
 * The StreamTitle value of a metadata text such as
 * `StreamTitle='Artist - Title';StreamUrl='...';`, or null when there is none. A quote inside
 * the title ("Rock'n'roll") does not end it: only a quote followed by `;` and then the end or
 * the next key does.
 */
export function parseStreamTitle(metadata: string): string | null {
  const start = metadata.indexOf("StreamTitle='");
  if (start < 0) return null;
  const rest = metadata.slice(start + "StreamTitle='".length);
  const end = /';(?=\s*$|\s*[A-Za-z_]+=')/.exec(rest);
  if (end) return rest.slice(0, end.index);
  // Cut short: take what there is up to the last quote.
  const lastQuote = rest.lastIndexOf("'");
  return lastQuote >= 0 ? rest.slice(0, lastQuote) : rest;
}

/**
 * "Artist - Title" gives both; a text without " - " is a title alone. Character references are
 * read in each part after the split, so that none can make a separator.
 */
export function splitStreamTitle(streamTitle: string): NowPlaying {
  const text = streamTitle.trim();
  const dash = text.indexOf(' - ');
  const read = (part: string) => decodeCharacterReferences(part).trim();
  if (dash < 0) return { title: read(text), artist: null };
  return { title: read(text.slice(dash + 3)), artist: read(text.slice(0, dash)) };
}

/** The title a metadata text carries, or null when it has no StreamTitle. */
export function nowPlayingOf(metadata: string): NowPlaying | null {
  const streamTitle = parseStreamTitle(metadata);
  return streamTitle === null ? null : splitStreamTitle(streamTitle);
}

/** The `icy-metaint` header's interval, or null when it is missing or no positive whole number. */
export function metaintOf(header: string | null): number | null {
  const metaint = Number(header);
  return Number.isInteger(metaint) && metaint > 0 ? metaint : null;
}
