/*
 * Checks that a favourite matches only while every field of the current station equals its own,
 * that extra fields on the favourite do no harm, and that array fields compare by content.
 */
import { isFavorite } from './favorites';
import type { Station } from './types';

const station: Station = {
  id: 1,
  url: 'http://h/1.mp3',
  radioStation: 'R',
  city: 'C',
  genre: 'Pop',
};

it('a favourite must carry every field of the current record', () => {
  expect(isFavorite(station, [{ ...station }])).toBe(true);
  expect(isFavorite(station, [{ ...station, extra: 'more' }])).toBe(true);
  expect(isFavorite(station, [{ ...station, url: 'http://old/1.mp3' }])).toBe(false);
  expect(isFavorite({ ...station, tags: ['a'] }, [{ ...station, tags: ['a'] }])).toBe(true);
  expect(isFavorite(station, [])).toBe(false);
});
