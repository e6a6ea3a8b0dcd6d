/*
 * Holds the code page tables against Node's own decoders byte by byte, then runs `readTitle` over
 * shared samples, checking the encoding it picks as well as the text.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { TITLE_CASES } from '../testing/titleBytes';
import { decodeAs, readTitle } from './titleText';

const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('code pages', () => {
  it.each(['windows-1250', 'windows-1251'] as const)(
    '%s reads every byte as Node’s own decoder does',
    (page) => {
      const reference = new NodeTextDecoder(page);
      for (const byte of everyByte) {
        const one = Uint8Array.of(byte);
        // The byte stands in both arrays so that a failure names it: for 0x8A the report shows 138
        // beside the differing characters.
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
