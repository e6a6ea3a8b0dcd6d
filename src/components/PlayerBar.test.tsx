/*
 * Runs the player bar on the app's real store, with sound, media volume and analytics replaced by
 * mocks. Presses on the drawn controls travel through the bar to the store and the mocks, and the
 * tests read the result from the store's state, the recorded calls and the tree. The store and the
 * mock records are shared by the tests, so what one leaves behind reaches the next unless it is
 * reset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import type { Station } from '../store/types';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names begin with "mock".
 */
const mockCalls: string[] = [];
const mockVolume = { level: 0.4, listeners: [] as ((v: number) => void)[], removed: 0 };
jest.mock('../platform/audioService', () => ({
  audioService: {
    // The comma expression records the call, then hands back a settled promise for code that waits
    // on it.
    play: () => (mockCalls.push('play'), Promise.resolve()),
    stop: () => (mockCalls.push('stop'), Promise.resolve()),
  },
}));
jest.mock('../platform/mediaVolume', () => ({
  mediaVolume: {
    getVolume: () => Promise.resolve(mockVolume.level),
    setVolume: (v: number) => (mockCalls.push(`volume ${v}`), Promise.resolve()),
    addListener: (l: (v: number) => void) => {
      mockVolume.listeners.push(l);
      // Counts removals instead of dropping the listener, so `listeners` keeps growing from test
      // to test.
      return { remove: () => mockVolume.removed++ };
    },
  },
}));
jest.mock('../platform/analytics', () => ({
  analytics: { logScreenView: () => Promise.resolve() },
}));

/**
 * Required here rather than imported above, so the mock records are initialised before the bar and
 * the store load.
 */
const PlayerBar = require('./PlayerBar').default;
const { store } = require('../app/store');
const A = require('../store/actionCreators');

const station: Station = {
  id: 9,
  url: 'http://h/9.mp3',
  radioStation: 'Radio Devet',
  city: 'Subotica',
  genre: 'Rock',
};
const bar = () => (
  <Provider store={store}>
    <PlayerBar />
  </Provider>
);
/**
 * The button's style is an array with the colour in its second entry, so it is flattened before
 * reading.
 */
const favColour = () =>
  StyleSheet.flatten(screen.getByTestId('favorite').props.style).backgroundColor;

beforeEach(() => {
  // Emptied in place, because the mocks push to this same array.
  mockCalls.length = 0;
  store.dispatch(A.resetCurrentRadioStation());
  store.dispatch(A.reorderFavoriteStation([]));
  store.dispatch(A.playPauseToggle(false));
});

it('draws nothing without a current station', async () => {
  render(bar());
  // Lets the promise of the first volume read settle inside act, so the state it sets is in place
  // before the checks.
  await act(async () => {});
  expect(screen.queryByTestId('player-bar')).toBeNull();
});

it('shows the station and the line, and plays or stops by the stored player state', async () => {
  // With the clock held still, the time between two presses is exactly what the test advances.
  jest.useFakeTimers({ now: 10_000 });
  store.dispatch(A.addCurrentRadioStation(station));
  render(bar());
  await act(async () => {});
  expect(screen.getByText('Radio Devet')).toBeTruthy();
  expect(screen.getAllByText('Rock').length).toBeGreaterThan(0);

  // No state read yet: the press stops and shows the play icon.
  fireEvent.press(screen.getByTestId('play-stop'));
  expect(mockCalls).toEqual(['stop']);
  expect(store.getState().playPauseToggle.toggle).toBe(false);

  // A second press 100 ms later is dropped.
  act(() => store.dispatch(A.playbackState('paused')));
  jest.advanceTimersByTime(100);
  fireEvent.press(screen.getByTestId('play-stop'));
  expect(mockCalls).toEqual(['stop']);

  // 100 + 500 puts this press 600 ms after the first, outside the window that dropped the one at
  // 100 ms. The stored state is 'paused', so it plays.
  jest.advanceTimersByTime(500);
  fireEvent.press(screen.getByTestId('play-stop'));
  expect(mockCalls).toEqual(['stop', 'play']);
  expect(store.getState().playPauseToggle.toggle).toBe(true);
  jest.useRealTimers();
});

it('adds the whole record in the place of a favourite with its id, and removes it', async () => {
  // Same id, different url: the favourites hold this record while the bar shows the newer one.
  const older = { ...station, url: 'http://old/9.mp3' };
  store.dispatch(A.addFavoriteStation(older));
  store.dispatch(A.addCurrentRadioStation(station));
  render(bar());
  await act(async () => {});
  // Blue although id 9 is already stored: an outdated record does not count as a favourite, so the
  // next press adds instead of removing.
  expect(favColour()).toBe('#0e8ddc');
  fireEvent.press(screen.getByTestId('favorite'));
  // One entry, not two: the new record took the old one's place.
  expect(store.getState().favoriteStations.favoriteStation).toEqual([station]);
  expect(favColour()).toBe('#f71f18');
  // Removing has its own window, so it acts right after the addition.
  fireEvent.press(screen.getByTestId('favorite'));
  expect(store.getState().favoriteStations.favoriteStation).toEqual([]);
});

it('follows the media volume and writes it from the controls', async () => {
  store.dispatch(A.addCurrentRadioStation(station));
  const view = render(bar());
  await act(async () => {});
  const slider = screen.getByTestId('volume-slider');
  expect(slider.props.value).toBe(0.4);
  // The last listener belongs to the bar drawn here; earlier ones may be left from other tests.
  act(() => mockVolume.listeners.at(-1)!(0.9));
  expect(screen.getByTestId('volume-slider').props.value).toBe(0.9);
  fireEvent.press(screen.getByLabelText('Utišaj'));
  fireEvent.press(screen.getByLabelText('Najjače'));
  fireEvent(screen.getByTestId('volume-slider'), 'valueChange', 0.25);
  expect(mockCalls).toEqual(['volume 0', 'volume 100', 'volume 0.25']);
  // The counter is not reset between tests, so only its growth by one on unmount is checked.
  const removed = mockVolume.removed;
  view.unmount();
  expect(mockVolume.removed).toBe(removed + 1);
});

it('names every control for a screen reader; the two round buttons say what a press does', async () => {
  jest.useFakeTimers({ now: 10_000 });
  // Set explicitly because the setup before each test leaves the player state alone; from
  // 'stopped' a press plays.
  store.dispatch(A.playbackState('stopped'));
  store.dispatch(A.addCurrentRadioStation(station));
  render(bar());
  await act(async () => {});
  const button = (name: string) => screen.getByRole('button', { name });
  expect(button('Utišaj')).toBeTruthy();
  expect(button('Najjače')).toBeTruthy();
  const slider = screen.getByLabelText('Jačina zvuka');
  expect(slider.props['aria-valuenow']).toBe(0.4);
  expect(slider.props['aria-valuetext']).toBe('40 %');

  fireEvent.press(button('Pusti'));
  expect(store.getState().playPauseToggle.toggle).toBe(true);
  expect(screen.queryByRole('button', { name: 'Pusti' })).toBeNull();
  // Moves past the throttle window, or the press on 'Zaustavi' would be dropped.
  jest.advanceTimersByTime(600);
  act(() => store.dispatch(A.playbackState('playing')));
  fireEvent.press(button('Zaustavi'));
  expect(button('Pusti')).toBeTruthy();

  fireEvent.press(button('Dodaj u omiljene'));
  expect(store.getState().favoriteStations.favoriteStation).toEqual([station]);
  fireEvent.press(button('Ukloni iz omiljenih'));
  expect(button('Dodaj u omiljene')).toBeTruthy();
  expect(store.getState().favoriteStations.favoriteStation).toEqual([]);

  // The glyphs are drawn, but their private-use characters stay out of the tree.
  const glyph = /[\uE000-\uF8FF]/;
  // Four glyphs: mute, full volume, play or pause, and the heart.
  expect(screen.queryAllByText(glyph, { includeHiddenElements: true })).toHaveLength(4);
  expect(screen.queryAllByText(glyph)).toEqual([]);
  jest.useRealTimers();
});
