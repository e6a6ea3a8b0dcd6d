/*
 * Checks the composed line for records with missing, empty or unusable parts against one fixed
 * station.
 */
import { nowPlayingLine } from './nowPlaying';
import type { Station } from '../store/types';

const station: Station = {
  id: 1,
  url: 'http://h/1.mp3',
  radioStation: 'R',
  city: 'C',
  genre: 'Pop',
};

describe('now-playing line', () => {
  // The genre replaces an unusable title, and follows a title whose artist is unusable. The match
  // on "null" is a case-sensitive substring test: 'nullable' is dropped, 'Null' is kept. An empty
  // artist still counts as one, which leaves the trailing dash.
  it.each([
    ['no record', undefined, 'Pop'],
    ['empty title', { title: '', artist: 'Bend' }, 'Pop'],
    ['absent title', { artist: 'Bend' }, 'Pop'],
    ['title with StreamUrl', { title: "StreamUrl='x'", artist: 'Bend' }, 'Pop'],
    ['title, absent artist', { title: 'Pesma' }, 'Pesma - Pop'],
    ['title, artist with "null"', { title: 'Pesma', artist: 'nullable' }, 'Pesma - Pop'],
    ['title, artist "Null" (case as written)', { title: 'Pesma', artist: 'Null' }, 'Pesma - Null'],
    ['title, empty artist', { title: 'Pesma', artist: '' }, 'Pesma - '],
    ['title and artist', { title: 'Pesma', artist: 'Bend' }, 'Pesma - Bend'],
  ])('%s', (_name, record, line) => {
    expect(nowPlayingLine(record, station)).toBe(line);
  });
});
