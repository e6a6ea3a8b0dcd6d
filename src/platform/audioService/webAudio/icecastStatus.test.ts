/*
 * Checks how a title is picked out of a parsed Icecast status: the entry is chosen by the path of
 * its listen address, and whatever yields no usable title gives null instead of throwing.
 */
import { icecastStatusTitle } from './icecastStatus';

// Trimmed from what Icecast 2.4.4 answers on this machine.
const source = (mount: string, title?: string) => ({
  listenurl: `http://127.0.0.1:8000${mount}`,
  server_type: 'audio/mpeg',
  ...(title === undefined ? {} : { title }),
});

// Character entities come back undecoded, a title of one space counts as empty, and the address
// that URL cannot parse skips its entry.
it.each([
  ['one source, as a record', { icestats: { source: source('/a.mp3', 'A - B') } }, 'A - B'],
  [
    'several, as a list',
    { icestats: { source: [source('/b.mp3', 'X'), source('/a.mp3', 'Zdravko &#268;oli&#263;')] } },
    'Zdravko &#268;oli&#263;',
  ],
  ['its mount not there', { icestats: { source: [source('/b.mp3', 'X')] } }, null],
  ['no title yet', { icestats: { source: source('/a.mp3') } }, null],
  ['an empty title', { icestats: { source: source('/a.mp3', ' ') } }, null],
  ['no sources at all', { icestats: { host: 'x' } }, null],
  ['not Icecast’s', { status: 'ok' }, null],
  ['nothing', null, null],
  ['a broken listen address', { icestats: { source: { listenurl: '::', title: 'X' } } }, null],
])('%s', (_name, status, title) => {
  expect(icecastStatusTitle(status, '/a.mp3')).toBe(title);
});
