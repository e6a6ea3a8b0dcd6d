/*
 * Draws the two settings screens with a test store and a real navigation container, while the
 * player and the ad client are mocks that only count or record calls. Tests press texts and roles,
 * then compare the dispatched actions with what is drawn, read through marks() and background().
 * The screen under test sits beside a stub Home route, so finding HOME proves that navigation took
 * place. Mock state is shared by the whole module and is emptied before each test.
 */
import '../testing/nativeModules';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import Icon from '../components/Icon';
import { changeBackgroundMode, changeThemeMode } from '../store/actionCreators';
import { darkTheme, lightTheme } from '../store/palettes';
import { makeStore, type TestStore } from '../testing/renderWithStore';
import BackgroundModeScreen from './BackgroundModeScreen';
import ThemesScreen from './ThemesScreen';

/**
 * The mock prefix is needed: babel-jest lifts jest.mock above the imports and refuses factories
 * that name other outer variables. The array is touched only when a player method is called, by
 * which time it exists.
 */
const mockPlayer: string[] = [];
jest.mock('../platform/audioService', () => ({
  audioService: {
    updateOptions: () => (mockPlayer.push('updateOptions'), Promise.resolve()),
    stop: () => (mockPlayer.push('stop'), Promise.resolve()),
  },
}));

// The ad client as the Themes screen sees it: loads on request, reports a loaded ad when a
// test says so, counts the times it is shown.
const mockAd = { loaded: false, loads: 0, shows: 0, listeners: [] as (() => void)[] };
jest.mock('../platform/ads', () => ({
  ads: {
    // The ads made here all read and count in the one mockAd. loaded is a getter so that a test
    // can flip the flag after the screen has created its ad; a plain property would keep the value
    // from creation.
    createInterstitial: () => ({
      get loaded() {
        return mockAd.loaded;
      },
      load: () => mockAd.loads++,
      show: () => (mockAd.shows++, Promise.resolve()),
      onLoaded: (listener: () => void) => {
        mockAd.listeners.push(listener);
        // The returned function takes the listener out again, so the array's length tells how many
        // screens still listen.
        return () => mockAd.listeners.splice(mockAd.listeners.indexOf(listener), 1);
      },
    }),
  },
}));

const Stack = createStackNavigator();
const Home = () => <Text>HOME</Text>;

/**
 * Settings is listed first and is therefore the route shown at the start; Home is drawn only after
 * navigation.
 */
async function show(Screen: ComponentType, store: TestStore) {
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Settings" component={Screen} />
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // An empty async act lets promises and state updates left over from mounting settle before the
  // test looks at the screen.
  await act(async () => {});
  return view;
}

/** Each option's mark as [glyph, colour], top to bottom. */
const marks = () =>
  screen
    .UNSAFE_getAllByType(Icon)
    .filter((i) => i.props.name !== 'arrow-back')
    .map((i) => [i.props.name, i.props.color]);
/**
 * The same colour is expected for the chosen mark in both palettes, so unlike other() this needs
 * no theme.
 */
const chosen = ['check-circle', '#1da1f3'];
/**
 * The unchosen mark takes its colour from the palette in use; the default suits a fresh store,
 * which starts dark.
 */
const other = (theme = darkTheme) => ['circle', theme.listIconColor];
/**
 * The style prop may be an array of styles, so it is flattened to get the colour that wins.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// Both mocks are emptied in place, because the mocked modules refer to these same constants. A
// fresh listeners array also drops whatever an earlier test left subscribed.
beforeEach(() => {
  mockPlayer.length = 0;
  Object.assign(mockAd, { loaded: false, loads: 0, shows: 0, listeners: [] });
});

describe('ThemesScreen', () => {
  it('first start: "Noćna Tamna" is marked', async () => {
    await show(ThemesScreen, makeStore().store);
    expect(screen.getByText('Izaberi Temu')).toBeTruthy();
    expect(screen.getByText('Noćna Tamna')).toBeTruthy();
    expect(screen.getByText('Dnevna Svetla')).toBeTruthy();
    // Marks are read in row order, so this also fixes the dark row as the first and the light row
    // as the second.
    expect(marks()).toEqual([chosen, other()]);
  });

  it('each row stores its whole palette; the screen and its status bar follow at once', async () => {
    const { store, actions } = makeStore();
    await show(ThemesScreen, store);
    expect(background('status-bar-area')).toBe('#000');

    fireEvent.press(screen.getByText('Dnevna Svetla'));
    // The payload is the whole palette object, not a name or a flag.
    expect(actions).toEqual([{ type: 'CHANGE_THEME_MODE', payload: lightTheme }]);
    // The mark has moved to the second row, and the first row's empty circle already uses the
    // light palette's colour.
    expect(marks()).toEqual([other(lightTheme), chosen]);
    expect(screen.getByText('Dnevna Svetla').props.style).toContainEqual(
      expect.objectContaining({ color: lightTheme.listColor }),
    );
    expect(background('settings-header')).toBe('#fff');
    // White palette, white header: the clock sits on the accent colour.
    expect(background('status-bar-area')).toBe('#1da1f3');

    fireEvent.press(screen.getByText('Noćna Tamna'));
    expect(actions[1]).toEqual({ type: 'CHANGE_THEME_MODE', payload: darkTheme });
    expect(marks()).toEqual([chosen, other()]);
    expect(background('status-bar-area')).toBe('#000');
  });

  it('only a background of exactly "#000" marks the dark row', async () => {
    const { store } = makeStore();
    // "#000000" is the same black but a different string, so the light row gets the mark. The rest
    // of the palette is still dark, which is why other() keeps its default colour.
    store.dispatch(changeThemeMode({ ...darkTheme, screenBgColor: '#000000' }));
    await show(ThemesScreen, store);
    expect(marks()).toEqual([other(), chosen]);
  });

  it('every drawing asks the ad to show; it shows only while the ad says it is loaded', async () => {
    const { store } = makeStore();
    await show(ThemesScreen, store);
    // Mounting asks for one load; nothing is shown yet because loaded is still false.
    expect(mockAd.loads).toBe(1);
    expect(mockAd.shows).toBe(0);

    // The loaded event draws the screen again, and that drawing shows the ad.
    mockAd.loaded = true;
    act(() => mockAd.listeners.forEach((l) => l()));
    expect(mockAd.shows).toBe(1);

    // The palette already in use, chosen again: drawn anew, asked again.
    fireEvent.press(screen.getByText('Noćna Tamna'));
    expect(mockAd.shows).toBe(2);
    fireEvent.press(screen.getByText('Dnevna Svetla'));
    expect(mockAd.shows).toBe(3);

    // Once the ad no longer reports itself loaded, drawings ask in vain.
    mockAd.loaded = false;
    fireEvent.press(screen.getByText('Noćna Tamna'));
    expect(mockAd.shows).toBe(3);
    // The redraws after each press reused the ad made at mounting, so the load count has not
    // moved.
    expect(mockAd.loads).toBe(1);
  });

  it('a new screen loads again; the old one stops listening when it goes', async () => {
    const first = await show(ThemesScreen, makeStore().store);
    expect(mockAd.listeners).toHaveLength(1);
    first.unmount();
    // Unmounting must unsubscribe, or a late loaded event would reach a screen that is gone.
    expect(mockAd.listeners).toHaveLength(0);
    await show(ThemesScreen, makeStore().store);
    // The count runs across both screens: one load for the first and one for the second.
    expect(mockAd.loads).toBe(2);
  });

  it('the header bar leads to Home', async () => {
    await show(ThemesScreen, makeStore().store);
    // The press lands on the title text and climbs to the nearest ancestor with a handler, which
    // is the bar.
    fireEvent.press(screen.getByText('Izaberi Temu'));
    expect(screen.getByText('HOME')).toBeTruthy();
  });
});

describe('BackgroundModeScreen', () => {
  const on = 'Uključi pozadinski režim slušanja';
  const off = 'Isključi pozadinski režim slušanja';

  it('first start: background listening off is marked; the paragraph reads in full', async () => {
    await show(BackgroundModeScreen, makeStore().store);
    expect(screen.getByText('Pozadinski režim slušanja')).toBeTruthy();
    expect(
      screen.getByText(
        'Pozadinski režim slušanja radi tako, što će radio stanica nastaviti da emituje program nakon što isključite aplikaciju. Dok aplikacija radi, notifikacija će biti prikazana. Aplikaciju možete otvoriti kada kliknete, tapnete prstom, na notifikaciju. Takođe možete isključiti aplikaciju klikom na stop u notifikaciji.',
      ),
    ).toBeTruthy();
    // The row that turns background listening on comes first, so the default marks the second.
    expect(marks()).toEqual([other(), chosen]);
  });

  it('each row stores its value and moves the mark; the player is not told', async () => {
    const { store, actions } = makeStore();
    await show(BackgroundModeScreen, store);
    fireEvent.press(screen.getByText(on));
    // The stored value is stopWithApp, the reverse of the label: turning background listening on
    // stores false, turning it off stores true.
    expect(actions).toEqual([{ type: 'CHANGE_BACKGROUND_MODE', payload: false }]);
    expect(marks()).toEqual([chosen, other()]);
    fireEvent.press(screen.getByText(on));
    expect(store.getState().changeBackgroundMode.stopWithApp).toBe(false);
    fireEvent.press(screen.getByText(off));
    // Index 2 because each of the three presses dispatched an action, including the second press
    // on the row already chosen.
    expect(actions[2]).toEqual({ type: 'CHANGE_BACKGROUND_MODE', payload: true });
    expect(marks()).toEqual([other(), chosen]);
    // Neither updateOptions nor stop was called: choosing a row only changes the store.
    expect(mockPlayer).toEqual([]);
  });

  it('marks follow the stored value in the light palette too', async () => {
    const { store } = makeStore();
    store.dispatch(changeThemeMode(lightTheme));
    store.dispatch(changeBackgroundMode(false));
    await show(BackgroundModeScreen, store);
    expect(marks()).toEqual([chosen, other(lightTheme)]);
  });

  it.each(['the header bar', 'the arrow'])('%s leads to Home', async (what) => {
    await show(BackgroundModeScreen, makeStore().store);
    // A finger reaches the glyph, though a screen reader meets only the bar around it.
    const arrow = () => screen.getByTestId('settings-arrow', { includeHiddenElements: true });
    // Both presses must end at Home, whichever handler answers them.
    if (what === 'the arrow') fireEvent.press(arrow());
    else fireEvent.press(screen.getByText('Pozadinski režim slušanja'));
    expect(screen.getByText('HOME')).toBeTruthy();
  });
});

describe('for a screen reader', () => {
  it.each([
    ['ThemesScreen', ThemesScreen, 'Izaberi Temu', 'Noćna Tamna', 'Dnevna Svetla'],
    [
      'BackgroundModeScreen',
      BackgroundModeScreen,
      'Pozadinski režim slušanja',
      'Isključi pozadinski režim slušanja',
      'Uključi pozadinski režim slušanja',
    ],
  ])(
    '%s: one back button named with the title, two radios that report the choice',
    async (_, Screen, title, marked, unmarked) => {
      await show(Screen, makeStore().store);
      // Icon fonts place their glyphs in Unicode's private use area, so this pattern finds icons
      // and no ordinary text.
      const glyph = /[\uE000-\uF8FF]/;
      // Three glyphs are drawn, the arrow and two marks; the next query leaves out hidden elements
      // and must find none of them.
      expect(screen.queryAllByText(glyph, { includeHiddenElements: true })).toHaveLength(3);
      expect(screen.queryAllByText(glyph)).toEqual([]);
      expect(screen.getByRole('radio', { name: marked, checked: true })).toBeTruthy();
      fireEvent.press(screen.getByRole('radio', { name: unmarked, checked: false }));
      expect(screen.getByRole('radio', { name: unmarked, checked: true })).toBeTruthy();
      expect(screen.getByRole('radio', { name: marked, checked: false })).toBeTruthy();
      const buttons = screen.getAllByRole('button');
      // Comparing the whole list proves that the bar is the only button, so the arrow inside it is
      // not announced as a second one.
      expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([`Nazad, ${title}`]);
      fireEvent.press(buttons[0]!);
      expect(screen.getByText('HOME')).toBeTruthy();
    },
  );
});
