/*
 * Draws the favourites screen on a real store with the platform modules faked, and checks it from
 * both sides: the colours and order on screen, and the actions and state in the store. Gestures
 * come in two parts, as in the app: a long press marks a row, then a simulated pan drops it. The
 * drop test runs on fake timers, and the clean-up puts real ones back for the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { noFavoritesNote } from '../components/EmptyListNote';
import Icon from '../components/Icon';
import { addFavoriteStation, deleteFavoriteStation } from '../store/actionCreators';
import { darkTheme } from '../store/palettes';
import type { Station } from '../store/types';
import { makeStore, renderScreen } from '../testing/renderWithStore';
import FavoritesScreen from './FavoritesScreen';

// The fakes are required inside the factory because jest.mock is hoisted above the imports, where
// an imported name could not be used.
jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);
jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);

/**
 * Builds a fresh object on each call, so the expectations compare by value: station(2) equals the
 * stored one without being the same object.
 */
const station = (id: number): Station => ({
  id: String(id),
  url: `http://localhost/${id}.mp3`,
  radioStation: `Omiljena ${id}`,
  city: 'Subotica',
  genre: 'Rock',
});
const three = [station(1), station(2), station(3)];

/**
 * Flattening merges nested style arrays with the later entry winning, which gives the colour that
 * is really drawn.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const rowStyle = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`favorite-row-${id}`).props.style);
/**
 * Colours come in tree order, so index 1 is the second row's heart.
 */
const hearts = () => screen.UNSAFE_getAllByType(Icon).map((icon) => icon.props.color);
const reorders = (actions: { type: string }[]) =>
  actions.filter((a) => a.type === 'REORDER_FAVORITE_STATION');

/** The list's pan: what the finger does once the long press has marked a row. */
function lift(translationY: number) {
  // Expects a single GestureDetector on the screen: this query throws when it finds none or more
  // than one.
  const pan = screen.UNSAFE_getByType(GestureDetector).props.gesture;
  // The pan has to pass through BEGAN and ACTIVE before END, as a real one does; the last
  // translation is the one the drop sees.
  fireGestureHandler(pan, [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY },
    { state: State.END, translationY },
  ]);
}

describe('FavoritesScreen', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('draws the favourites in stored order with rest colours, and follows the slice', () => {
    const { store } = makeStore({ favoriteStations: { favoriteStation: three } });
    renderScreen(FavoritesScreen, store);
    expect(screen.getAllByText(/^Omiljena/).map((t) => t.props.children)).toEqual([
      'Omiljena 1',
      'Omiljena 2',
      'Omiljena 3',
    ]);
    expect(colour('Omiljena 1')).toBe(darkTheme.listColor);
    expect(screen.getAllByText('Subotica - Rock')[0]!.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: darkTheme.listColorSub })]),
    );
    expect(rowStyle(1).backgroundColor).toBeUndefined();

    // From 1, 2, 3 the new station goes to the end and the first is taken out, leaving 2, 3, 4
    // without a new render call.
    act(() => {
      store.dispatch(addFavoriteStation(station(4)));
      store.dispatch(deleteFavoriteStation(station(1)));
    });
    expect(screen.getAllByText(/^Omiljena/).map((t) => t.props.children)).toEqual([
      'Omiljena 2',
      'Omiljena 3',
      'Omiljena 4',
    ]);
  });

  it('a tap plays the station and dispatches no reorder', () => {
    const { store, actions } = makeStore({ favoriteStations: { favoriteStation: three } });
    renderScreen(FavoritesScreen, store);
    fireEvent.press(screen.getByText('Omiljena 2'));
    expect(store.getState().currentRadioStation.station).toEqual([station(2)]);
    expect(reorders(actions)).toEqual([]);
  });

  it('a long press marks the row in accent; the drop dispatches the whole list', () => {
    // The drop makes the list lay its rows out again on a timer: the test's clock runs it
    // while the test watches.
    jest.useFakeTimers();
    const { store, actions } = makeStore({ favoriteStations: { favoriteStation: three } });
    renderScreen(FavoritesScreen, store);
    // The long press alone marks the row; nothing is written to the store until the pan ends.
    act(() => fireEvent(screen.getByTestId('favorite-row-2'), 'longPress'));
    expect(rowStyle(2).backgroundColor).toBe('#1da1f3');
    expect(rowStyle(1).backgroundColor).toBeUndefined();
    // The name keeps the list colour; the second line turns white.
    expect(colour('Omiljena 2')).toBe(darkTheme.listColor);
    // The three rows share the same second line, so the row is picked by position: index 1 is
    // station 2.
    const sub = screen.getAllByText('Subotica - Rock')[1]!;
    expect(StyleSheet.flatten(sub.props.style).color).toBe('#fafafa');
    expect(hearts()).toEqual([darkTheme.listIconColor, '#fafafa', darkTheme.listIconColor]);

    // The test renderer does not lay the rows out, so the slot stays where the row was: this
    // is the drop in place, which writes the unchanged order all the same.
    act(() => lift(0));
    // Runs the timers queued so far but not those they set in turn, so a timer that sets itself
    // again cannot keep the test going.
    act(() => jest.runOnlyPendingTimers());
    // The payload is the full list in its new order, not a pair of positions.
    expect(reorders(actions)).toEqual([{ type: 'REORDER_FAVORITE_STATION', payload: three }]);
    expect(rowStyle(2).backgroundColor).toBeUndefined();
    expect(store.getState().favoriteStations.favoriteStation).toEqual(three);
  });

  it('no favourites: the empty list says how to add one, and the line goes with the first', () => {
    const { store } = makeStore();
    renderScreen(FavoritesScreen, store);
    expect(screen.getByTestId('favorites-list')).toBeTruthy();
    // The pattern matches any text with a character in it, so a single result proves that nothing
    // but the note is written on the screen.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual([noFavoritesNote]);
    expect(noFavoritesNote).toMatch(/srce na plejeru/);
    expect(colour(noFavoritesNote)).toBe(darkTheme.listColorSub);
    act(() => store.dispatch(addFavoriteStation(station(1))));
    expect(screen.queryByText(noFavoritesNote)).toBeNull();
  });
});
