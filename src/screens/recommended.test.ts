/*
 * Pins the exact match on topStations: near misses in case or spacing drop out, leaving ids 1 and
 * 8 in input order.
 */
import type { Station } from '../store/types';
import { recommendedStations } from './recommended';

/**
 * Without a second argument the topStations key is left out altogether.
 */
const station = (id: number, topStations?: string): Station => ({
  id,
  url: `http://localhost/${id}.mp3`,
  radioStation: `R${id}`,
  city: '',
  genre: '',
  ...(topStations === undefined ? {} : { topStations }),
});

it('keeps exactly "yes", in catalogue order', () => {
  const catalogue = [
    station(1, 'yes'),
    station(2, 'Yes'),
    station(3, 'yes '),
    station(4, 'YES'),
    station(5),
    station(6, ' yes'),
    station(7, 'no'),
    station(8, 'yes'),
  ];
  expect(recommendedStations(catalogue).map((s) => s.id)).toEqual([1, 8]);
});
