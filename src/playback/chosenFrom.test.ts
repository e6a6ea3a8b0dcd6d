/*
 * Checks which station a step forward or back leads to, given the list remembered at the choice
 * and a catalogue to fall back on. Results are compared by id.
 */
import type { Station } from '../store/types';
import { rememberChosenFrom, stationBeside } from './chosenFrom';

const st = (id: string, url = `http://h/${id}.mp3`): Station => ({
  id,
  url,
  radioStation: id,
  city: '',
  genre: '',
});
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => st(id));
const mute = st('m', '');
/**
 * The mute station sits last: a step on from d (index 3) tries 4, passes over it and wraps to 0,
 * which is a.
 */
const catalogue = [a!, b!, c!, d!, mute];

describe('stationBeside', () => {
  it.each<[string, Station[], Station | undefined, 1 | -1, string | undefined]>([
    ['the next row of the list it was chosen from', [c!, a!, d!], a, 1, 'd'],
    ['the previous row', [c!, a!, d!], a, -1, 'c'],
    ['wraps past the last row to the first', [c!, a!, d!], d, 1, 'c'],
    ['wraps past the first row to the last', [c!, a!, d!], c, -1, 'd'],
    ['passes over a station without a stream', [a!, mute, b!], a, 1, 'b'],
    ['... also backwards and round the end', [a!, b!, mute], a, -1, 'b'],
    ['the catalogue, for a station not in that list', [c!, d!], a, 1, 'b'],
    ['the catalogue wraps too, over its mute station', [], d, 1, 'a'],
    ['the same id again is no other station', [a!, { ...a! }, b!], a, 1, 'b'],
    ['a list of one has nowhere to go', [a!], a, 1, undefined],
    ['no current station, no step', [a!, b!], undefined, 1, undefined],
  ])('%s', (_, list, current, step, expected) => {
    // The remembered list is module state that outlasts a test, so each row sets its own first.
    rememberChosenFrom(list);
    expect(stationBeside(current, step, catalogue)?.id).toBe(expected);
  });

  it('ids compare as text: a catalogue number finds a stored string', () => {
    // The empty catalogue leaves the remembered list as the sole source of an answer.
    rememberChosenFrom([{ ...a!, id: 1 as unknown as string }, b!]);
    expect(stationBeside({ ...a!, id: '1' }, 1, [])?.id).toBe('b');
  });
});
