// Now-playing titles as the region's stations send them: the bytes of a text in the encoding its
// encoder uses, made with Node's own decoders (full ICU) so that they do not lean on our tables.
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { TitleEncoding } from '../platform/audioService/titles/titleText';

export type SentAs = 'utf-8' | 'windows-1250' | 'windows-1251' | 'latin-1';

/** The text's bytes in the given encoding; throws for a character it cannot hold. */
export function bytesOf(text: string, sentAs: SentAs): Uint8Array {
  if (sentAs === 'utf-8') return new TextEncoder().encode(text);
  // Node's "latin1" is Windows-1252, as in browsers; Buffer's is ISO-8859-1 proper.
  const upper =
    sentAs === 'latin-1'
      ? Buffer.from(Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i)).toString('latin1')
      : new NodeTextDecoder(sentAs).decode(Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i));
  return Uint8Array.from([...text], (ch) => {
    const code = ch.charCodeAt(0);
    if (code < 0x80) return code;
    const at = upper.indexOf(ch);
    if (at < 0) throw new Error(`${sentAs} has no ${ch}`);
    return 0x80 + at;
  });
}

export interface TitleCase {
  name: string;
  bytes: Uint8Array;
  read: TitleEncoding;
  text: string;
}

const sent = (
  name: string,
  text: string,
  sentAs: SentAs,
  read: TitleEncoding = sentAs,
  shown = text,
) => ({
  name,
  bytes: bytesOf(text, sentAs),
  read,
  text: shown,
});

const utf8 = (text: string) => new TextEncoder().encode(text);

export const TITLE_CASES: TitleCase[] = [
  sent('pure ASCII', 'Bajaga - Zvezde', 'utf-8'),
  sent('UTF-8, Serbian Latin', 'Đorđe Balašević - Računajte na nas', 'utf-8'),
  sent('UTF-8, Serbian Cyrillic', 'Ђорђе Балашевић - Рачунајте на нас', 'utf-8'),
  {
    // Cut to a length in bytes inside its last character (ћ: D1 9B).
    name: 'UTF-8 cut inside a character',
    bytes: Uint8Array.from([...utf8('Ђорђе Балашеви'), 0xd1]),
    read: 'utf-8',
    text: 'Ђорђе Балашеви',
  },
  sent('Serbian Latin', 'Đorđe Balašević - Devojka sa čardaš nogama', 'windows-1250'),
  sent('Croatian', 'Parni Valjak - Sve još miriše na nju', 'windows-1250'),
  sent('Croatian, capitals', 'ZDRAVKO ČOLIĆ - ŽELIM TE', 'windows-1250'),
  sent('Bosnian', 'Halid Bešlić - Miljacka', 'windows-1250'),
  sent('Slovene, two letters side by side', 'Vlado Kreslin - Ščinkavec', 'windows-1250'),
  // Alone at the end it is a cut UTF-8 character too, but nothing before it is UTF-8.
  sent('one č, the last byte', 'Kovač', 'windows-1250'),
  // Č and š side by side make a whole UTF-8 character, and č and Đ before ASCII would each be
  // one cut short: only one may be, so this is no UTF-8.
  sent('two characters that UTF-8 would have cut short', 'Kovač Čš i Đak', 'windows-1250'),
  sent('Serbian Cyrillic', 'Бајага и Инструктори - Моји другови', 'windows-1251'),
  sent('Serbian Cyrillic, its own letters', 'Ђорђе Марјановић - Љубав, џез и ћеф', 'windows-1251'),
  sent('Macedonian', 'Тоше Проески - Ѓурѓа, ѕвездо, ќе се вратам', 'windows-1251'),
  sent('ASCII artist, Cyrillic title', 'Bajaga - Моји другови', 'windows-1251'),
  sent('German: the same text in 1250', 'Die Ärzte - Schrei nach Liebe', 'latin-1', 'windows-1250'),
  // 1250 would give Déjŕ, Mĺneskin, Seńorita: letters no station of the region sends.
  sent('French à', 'Déjà vu', 'latin-1'),
  sent('Italian band, Danish å', 'Måneskin - Zitti e buoni', 'latin-1'),
  sent('Spanish ñ', 'Shakira - Señorita', 'latin-1'),
  sent('French è beside an à', 'Voilà, très bien', 'latin-1'),
  // The region's stations send č far more often than Western stations send a lone è.
  sent('French è alone reads as č', 'Très bien', 'latin-1', 'windows-1250', 'Trčs bien'),
  {
    name: 'a byte neither page defines',
    bytes: Uint8Array.from([...bytesOf('Здраво', 'windows-1251'), 0x98]),
    read: 'latin-1',
    text: Buffer.from([...bytesOf('Здраво', 'windows-1251'), 0x98]).toString('latin1'),
  },
];
