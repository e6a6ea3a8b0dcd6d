/*
 * Checks title decoding against references from outside it: the two code-page tables against
 * Node's decoder, Latin-1 against Buffer. Sample titles then go through readTitle, where the
 * encoding it settles on counts as much as the text. Character references are tested last and on
 * strings alone, since readTitle leaves them undecoded.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { TITLE_CASES } from '../../../testing/titleBytes';
import { decodeAs, decodeCharacterReferences, readTitle } from './titleText';

const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('code pages', () => {
  it.each(['windows-1250', 'windows-1251'] as const)(
    '%s reads every byte as Node’s own decoder does',
    (page) => {
      const reference = new NodeTextDecoder(page);
      for (const byte of everyByte) {
        const one = Uint8Array.of(byte);
        // The byte stands in both arrays so that a mismatch names it; the decoded character alone
        // would not tell which of the 256 failed.
        expect([byte, decodeAs(page, one)]).toEqual([byte, reference.decode(one)]);
      }
    },
  );

  it('latin-1 is ISO-8859-1, each byte its own code point', () => {
    expect(decodeAs('latin-1', everyByte)).toBe(Buffer.from(everyByte).toString('latin1'));
  });
});

describe('readTitle', () => {
  it.each(TITLE_CASES.map((c) => [c.name, c] as const))('%s', (_name, { bytes, read, text }) => {
    expect(readTitle(bytes)).toEqual({ encoding: read, text });
  });
});

describe('decodeCharacterReferences', () => {
  // Replaced text is not scanned again, so `&amp;#269;` ends as `&#269;`. For `&#150;`, 150 is
  // 0x96, index 22 of the Windows-1252 table: an en dash.
  it.each([
    ['decimal', '&#268;a&#353;a &#263;uti', 'Čaša ćuti'],
    ['hex, either case', '&#x10C;a&#X161;a', 'Čaša'],
    ['Cyrillic', '&#1032;&#1086;&#1082;&#1072;', 'Јока'],
    ['beyond the basic plane', '&#128251;', '\u{1F4FB}'],
    [
      'the named ones',
      '&lt;AC&#47;DC&gt; &quot;Rock&apos;n&apos;roll&quot; &amp; more',
      '<AC/DC> "Rock\'n\'roll" & more',
    ],
    ['read once', '&amp;#269; &amp;amp;', '&#269; &amp;'],
    ['a browser’s Windows-1252 for 0x80-0x9F', 'A &#150; B &#128;', 'A – B €'],
    ['markup stays text', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    [
      'unknown names and a missing semicolon stay',
      'AT&T &copy; &#269 &nbsp;',
      'AT&T &copy; &#269 &nbsp;',
    ],
    [
      'no character, or a control, stays',
      '&#0; &#x1B; &#xD800; &#1114112; &#x81;',
      '&#0; &#x1B; &#xD800; &#1114112; &#x81;',
    ],
  ])('%s', (_name, text, expected) => {
    expect(decodeCharacterReferences(text)).toBe(expected);
  });
});
