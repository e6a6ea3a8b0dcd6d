// Now-playing texts arrive as bytes with no word on their encoding. Newer servers send UTF-8;
// many of the region's older encoders send the Windows code page of the PC they run on:
// Windows-1250 for Serbian, Croatian, Bosnian and Slovene Latin, Windows-1251 for Serbian and
// Macedonian Cyrillic. The phone's TextDecoder knows only UTF-8, so the two pages are tables of
// our own (their upper halves; the lower halves are ASCII).

export type TitleEncoding = 'utf-8' | 'windows-1250' | 'windows-1251' | 'latin-1';

const CP1250 =
  '\u20AC\u0081\u201A\u0083\u201E\u2026\u2020\u2021\u0088\u2030\u0160\u2039\u015A\u0164\u017D\u0179' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u0098\u2122\u0161\u203A\u015B\u0165\u017E\u017A' +
  '\u00A0\u02C7\u02D8\u0141\u00A4\u0104\u00A6\u00A7\u00A8\u00A9\u015E\u00AB\u00AC\u00AD\u00AE\u017B' +
  '\u00B0\u00B1\u02DB\u0142\u00B4\u00B5\u00B6\u00B7\u00B8\u0105\u015F\u00BB\u013D\u02DD\u013E\u017C' +
  '\u0154\u00C1\u00C2\u0102\u00C4\u0139\u0106\u00C7\u010C\u00C9\u0118\u00CB\u011A\u00CD\u00CE\u010E' +
  '\u0110\u0143\u0147\u00D3\u00D4\u0150\u00D6\u00D7\u0158\u016E\u00DA\u0170\u00DC\u00DD\u0162\u00DF' +
  '\u0155\u00E1\u00E2\u0103\u00E4\u013A\u0107\u00E7\u010D\u00E9\u0119\u00EB\u011B\u00ED\u00EE\u010F' +
  '\u0111\u0144\u0148\u00F3\u00F4\u0151\u00F6\u00F7\u0159\u016F\u00FA\u0171\u00FC\u00FD\u0163\u02D9';

const CP1251 =
  '\u0402\u0403\u201A\u0453\u201E\u2026\u2020\u2021\u20AC\u2030\u0409\u2039\u040A\u040C\u040B\u040F' +
  '\u0452\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u0098\u2122\u0459\u203A\u045A\u045C\u045B\u045F' +
  '\u00A0\u040E\u045E\u0408\u00A4\u0490\u00A6\u00A7\u0401\u00A9\u0404\u00AB\u00AC\u00AD\u00AE\u0407' +
  '\u00B0\u00B1\u0406\u0456\u0491\u00B5\u00B6\u00B7\u0451\u2116\u0454\u00BB\u0458\u0405\u0455\u0457' +
  // 0xC0-0xFF: А to я, in the order of the Unicode block.
  String.fromCharCode(...Array.from({ length: 64 }, (_, i) => 0x410 + i));

/** The text of the bytes read in one of the single-byte pages. */
export function decodeAs(encoding: Exclude<TitleEncoding, 'utf-8'>, bytes: Uint8Array): string {
  const upper = encoding === 'windows-1250' ? CP1250 : encoding === 'windows-1251' ? CP1251 : null;
  let out = '';
  for (const byte of bytes) {
    out += byte < 0x80 || upper === null ? String.fromCharCode(byte) : upper[byte - 0x80]!;
  }
  return out;
}

// A byte a page leaves undefined decodes to a C1 control, as it does in the browsers' decoders;
// Latin-1 has all of 0x80-0x9F as such. No title holds one.
const isControl = (ch: string) => ch >= '\u0080' && ch <= '\u009F';
const isAsciiLetter = (byte: number) => (byte | 0x20) >= 0x61 && (byte | 0x20) <= 0x7a;
const isCyrillic = (ch: string) => ch >= '\u0400' && ch <= '\u04FF';
const isLetter = (ch: string) => ch.toLowerCase() !== ch.toUpperCase();
// The letters that the region's Latin alphabets add to ASCII.
const REGION_LATIN = 'čćđšžČĆĐŠŽ';

let utf8: TextDecoder | null = null;

/** UTF-8 text, also where the sender cut one character short; null when not UTF-8. */
function asUtf8(bytes: Uint8Array): string | null {
  utf8 ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return utf8.decode(bytes);
  } catch {
    // Senders cut titles to a length in bytes, which may fall inside a character, before they
    // close the quote: a character short of its last bytes, followed by ASCII or by nothing, is
    // dropped, once. The rest must hold UTF-8 of its own: a Windows č alone would pass too.
    const kept: number[] = [];
    let cut = false;
    let multibyte = false;
    for (let i = 0; i < bytes.length;) {
      const lead = bytes[i]!;
      const length =
        lead < 0x80 ? 1 : lead < 0xc2 ? 0 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : lead < 0xf5 ? 4 : 0;
      if (length === 0) return null;
      let have = 1;
      while (have < length && (bytes[i + have]! & 0xc0) === 0x80) have++;
      if (have === length) {
        for (let k = 0; k < length; k++) kept.push(bytes[i + k]!);
        multibyte ||= length > 1;
      } else if (cut || (i + have < bytes.length && bytes[i + have]! >= 0x80)) {
        return null;
      } else {
        cut = true;
      }
      i += have;
    }
    if (!multibyte) return null;
    try {
      return utf8.decode(Uint8Array.from(kept));
    } catch {
      return null;
    }
  }
}

const cyrillicLetter = (byte: number) => byte >= 0x80 && isCyrillic(CP1251[byte - 0x80]!);

/**
 * The single-byte page that bytes which are not UTF-8 are most likely in:
 * - Windows-1251 when it defines every byte and the bytes it reads as Cyrillic letters stand
 *   mostly beside one another (Cyrillic words are made of them) rather than beside ASCII
 *   letters (a Latin word with a č or š in it): more letter pairs of the first kind.
 * - Windows-1250 when it defines every byte, unless Latin-1 reads the text without controls
 *   and 1250 turns at least as many of its letters into ones that the region's Latin does not
 *   use (Déjà into Déjŕ, Måneskin into Mĺneskin) as into ones it does (č ć đ). A lone è, æ or
 *   ð of a Western title thus reads as č, ć or đ: those are what the region's stations send.
 * - Latin-1 otherwise.
 */
function singleByteEncodingOf(bytes: Uint8Array): Exclude<TitleEncoding, 'utf-8'> {
  let fits1250 = true;
  let fits1251 = true;
  let fitsLatin1 = true;
  let cyrillicPairs = 0;
  let mixedPairs = 0;
  let region = 0;
  let foreign = 0;
  let previous = 0x20;
  for (const byte of bytes) {
    if (byte >= 0x80) {
      const in1250 = CP1250[byte - 0x80]!;
      if (isControl(in1250)) fits1250 = false;
      if (isControl(CP1251[byte - 0x80]!)) fits1251 = false;
      if (byte < 0xa0) fitsLatin1 = false;
      if (REGION_LATIN.includes(in1250)) region++;
      else if (isLetter(in1250) && in1250 !== String.fromCharCode(byte)) foreign++;
    }
    const here = cyrillicLetter(byte);
    const before = cyrillicLetter(previous);
    if (here && before) cyrillicPairs++;
    else if ((here && isAsciiLetter(previous)) || (before && isAsciiLetter(byte))) mixedPairs++;
    previous = byte;
  }
  if (fits1251 && cyrillicPairs > mixedPairs) return 'windows-1251';
  if (fits1250 && !(fitsLatin1 && foreign > 0 && foreign >= region)) return 'windows-1250';
  return 'latin-1';
}

/** A title's text from its bytes, and the encoding it was read in (valid UTF-8 first). */
export function readTitle(bytes: Uint8Array): { text: string; encoding: TitleEncoding } {
  const text = asUtf8(bytes);
  if (text !== null) return { text, encoding: 'utf-8' };
  const encoding = singleByteEncodingOf(bytes);
  return { text: decodeAs(encoding, bytes), encoding };
}

// Icecast writes a title's characters that its mount's charset lacks as `&#NNN;` (a mount left
// at ISO-8859-1 while the source sends UTF-8 turns every č into `&#269;`), and some encoders
// escape `&` or quotes the HTML way. These are the only references servers write; a full
// HTML table would decode nothing more that a title holds.
const NAMED: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
const REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,6})|(amp|quot|apos|lt|gt));/g;

// What a browser makes of a numeric reference in 0x80-0x9F: the Windows-1252 character.
const CP1252_C1 =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';

function referencedCharacter(code: number): string | null {
  if (code >= 0x80 && code <= 0x9f) {
    const ch = CP1252_C1[code - 0x80]!;
    return isControl(ch) ? null : ch;
  }
  // No title holds a control character, nor a code point that Unicode leaves without one.
  const control = (code < 0x20 && code !== 0x09) || code === 0x7f;
  const invalid = code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);
  return control || invalid ? null : String.fromCodePoint(code);
}

/**
 * The text with its character references (`&#269;`, `&#x10D;`, `&amp;` and the like) read once,
 * as text: `&amp;#269;` gives `&#269;`. A reference to a control character, or to none, stays as
 * written.
 */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name) return NAMED[name]!;
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
    return referencedCharacter(code) ?? whole;
  });
}
