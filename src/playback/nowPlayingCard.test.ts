/*
 * Checks the card in two steps: the pure function against tables of records and player states,
 * then the subscription that follows a real store. In the second step the mocked player collects
 * each card with its station id, and the test reads the latest pair after every dispatch that
 * matters.
 */
import {
  addCurrentRadioStation,
  playbackMetadata,
  playbackState,
  resetCurrentRadioStation,
  resetPlaybackMetadata,
} from '../store/actionCreators';
import type { PlayerState } from '../platform/audioService/types';
import { makeStore } from '../testing/renderWithStore';
import { nowPlayingCard, showNowPlayingCards } from './nowPlayingCard';

const mockShown: [string, unknown][] = [];
jest.mock('../platform/audioService', () => ({
  audioService: {
    // The id arrives as a string: the station's numeric 7 is handed over as '7'.
    showNowPlaying: (id: string, card: unknown) => mockShown.push([id, card]),
  },
}));

const station = {
  id: 7,
  url: 'http://h/7.mp3',
  radioStation: 'Radio Beograd',
  city: 'Beograd',
  genre: 'Pop, Rock',
};
const stationCard = { title: 'Radio Beograd', artist: 'Beograd', album: 'Beograd · Pop, Rock' };
/**
 * With a song on top, the station's name moves down to the artist line and takes the city's place;
 * the album line stays the same.
 */
const songCard = (title: string) => ({ title, artist: 'Radio Beograd', album: stationCard.album });

describe('the card', () => {
  // The first three rows fail on the record, the last three on the state: "Zvezde" is a good
  // title, but the station is not being heard.
  it.each<[string, { title?: string | null; artist?: string | null } | undefined, PlayerState]>([
    ['no record', undefined, 'playing'],
    ['a title the bar does not show', { title: 'StreamUrl=x' }, 'playing'],
    ['a blank title', { title: '  ' }, 'playing'],
    ['a title of a stopped station', { title: 'Zvezde' }, 'stopped'],
    ['a title of a paused station', { title: 'Zvezde' }, 'paused'],
    ['a title after an error', { title: 'Zvezde' }, 'error'],
  ])('shows the station over its city with %s', (_, record, state) => {
    expect(nowPlayingCard(station, record, state)).toEqual(stationCard);
  });

  // An artist containing "null" is left out by the bar's own rule. An empty one would leave
  // "Zvezde - ", so the dangling dash is cut off and "Zvezde" remains.
  it.each<[{ title?: string | null; artist?: string | null }, PlayerState, string]>([
    [{ title: 'Bajaga - Zvezde' }, 'playing', 'Bajaga - Zvezde'],
    [{ title: 'Zvezde', artist: 'Bajaga' }, 'buffering', 'Zvezde - Bajaga'],
    [{ title: 'Zvezde', artist: 'null' }, 'loading', 'Zvezde'],
    [{ title: 'Zvezde', artist: '' }, 'playing', 'Zvezde'],
  ])('shows the song as the bar does over the station: %j while %s', (record, state, title) => {
    expect(nowPlayingCard(station, record, state)).toEqual(songCard(title));
  });

  // Empty parts are filtered out before joining, so no separator is left at either end.
  it('leaves an empty city or genre out of the album line', () => {
    expect(nowPlayingCard({ ...station, city: '' }, undefined, 'playing').album).toBe('Pop, Rock');
    expect(nowPlayingCard({ ...station, genre: '' }, undefined, 'none').album).toBe('Beograd');
  });
});

describe('following the store', () => {
  beforeEach(() => {
    mockShown.length = 0;
  });

  it("hands over each station's card as titles come and go, tagged with the station", () => {
    const { store } = makeStore();
    // Subscribing hands over nothing by itself; the first card comes with the first dispatch that
    // changes the station, record or state.
    const stop = showNowPlayingCards(store);
    const last = () => mockShown[mockShown.length - 1];

    store.dispatch(addCurrentRadioStation(station));
    expect(last()).toEqual(['7', stationCard]);
    store.dispatch(playbackState('playing'));
    store.dispatch(playbackMetadata({ title: 'Jutro na Savi', artist: 'Mila Đurić' }));
    expect(last()).toEqual(['7', songCard('Jutro na Savi - Mila Đurić')]);
    // Stopped: the lock screen goes back to the station.
    store.dispatch(playbackState('stopped'));
    expect(last()).toEqual(['7', stationCard]);

    // Another station chosen while the last title is still held: its card names the new
    // station, and the player, still on the old one, drops it by its id.
    store.dispatch(playbackState('playing'));
    store.dispatch(addCurrentRadioStation({ ...station, id: 8, radioStation: 'Naxi' }));
    expect(last()).toEqual(['8', { ...songCard('Jutro na Savi - Mila Đurić'), artist: 'Naxi' }]);
    store.dispatch(resetPlaybackMetadata());
    expect(last()).toEqual(['8', { ...stationCard, title: 'Naxi' }]);

    // Neither step may add a card: clearing the station leaves nothing to show, and after `stop`
    // the listener is gone, so choosing a station again goes unnoticed.
    const count = mockShown.length;
    store.dispatch(resetCurrentRadioStation());
    stop();
    store.dispatch(addCurrentRadioStation(station));
    expect(mockShown).toHaveLength(count);
  });
});
