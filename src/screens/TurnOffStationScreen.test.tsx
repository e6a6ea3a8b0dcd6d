/*
 * Tests the sleep timer screen in a navigator over a test store, with a faked clock and an audio
 * service that only records its calls. Presses go through the drawn rows, the running timer is
 * seen in the turnOffStation slice, and expiry is reached by advancing the clock. A recorded
 * 'stop' thus covers the whole path from row to player.
 */
import '../testing/nativeModules';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import Icon from '../components/Icon';
import { playbackState, playPauseToggle } from '../store/actionCreators';
import { makeStore, type TestStore } from '../testing/renderWithStore';
import TurnOffStationScreen from './TurnOffStationScreen';

/**
 * The mock prefix matters: Jest moves jest.mock above the imports and lets its factory refer to
 * outside variables only when they are named so.
 */
const mockPlayer: string[] = [];
jest.mock('../platform/audioService', () => ({
  audioService: {
    stop: () => (mockPlayer.push('stop'), Promise.resolve()),
    destroy: () => (mockPlayer.push('destroy'), Promise.resolve()),
  },
}));
jest.mock('../platform/ads', () => ({ ads: {} }));

const MINUTE = 60_000;
/**
 * Written out here, not taken from the screen's own table, so that a changed wording or order
 * fails a test.
 */
const labels = [
  '1 minut',
  '5 minuta',
  '15 minuta',
  '30 minuta',
  '45 minuta',
  '1 sat',
  '90 minuta',
  '2 sata',
];
const Stack = createStackNavigator();
const Home = () => <Text>HOME</Text>;

/**
 * The timer screen is listed first and is therefore the one the stack opens.
 */
function show(store: TestStore) {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="TurnOffStation" component={TurnOffStationScreen} />
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * True only with all eight on screen; false means that at least one is missing.
 */
const choicesShown = () => labels.every((l) => screen.queryByText(l) !== null);

beforeEach(() => {
  // Faked before a test draws anything, so that a timer started by a press runs on the clock the
  // test advances.
  jest.useFakeTimers({ now: new Date('2025-03-01T23:00:00Z') });
  mockPlayer.length = 0;
});
afterEach(() => jest.useRealTimers());

it('shows the title, the explanation and the eight choices in order', async () => {
  show(makeStore().store);
  await act(async () => {});
  expect(screen.getByText('Podesi vreme pauziranja stanice')).toBeTruthy();
  expect(
    screen.getByText('Odaberite vreme nakon koga će se automatski pauzirati rad radio stanice.'),
  ).toBeTruthy();
  // Each button is paired with the label whose text lies inside it, in the order drawn. The
  // header's button holds none of the labels, gives undefined and is filtered out.
  const drawn = screen
    .getAllByRole('button')
    .map((b) => labels.find((l) => screen.queryByText(l) && isIn(screen.getByText(l), b)))
    .filter(Boolean);
  expect(drawn).toEqual(labels);
});

it.each([
  ['1 minut', 60000, 1],
  ['5 minuta', 300000, 5],
  ['15 minuta', 900000, 15],
  ['30 minuta', 1800000, 30],
  ['45 minuta', 2700000, 45],
  ['1 sat', 3600000, 60],
  ['90 minuta', 5400000, 90],
  ['2 sata', 7200000, 120],
])('"%s" schedules %i ms and shows %i minutes with the check', (label, ms, minutes) => {
  const { store, actions } = makeStore();
  show(store);
  fireEvent.press(screen.getByText(label));
  // Being the first action recorded, it also shows that drawing the screen recorded none before
  // the press.
  expect(actions[0]).toEqual({ type: 'TURN_OFF_STATION', payload: ms });
  expect(store.getState().turnOffStation.timeoutId).not.toBeNull();
  // The row counts in minutes whatever unit the label uses: '1 sat' is 3600000 ms, and 3600000 /
  // 60000 gives 60.
  expect(screen.getByText(`Zakazano pazuiranje za ${minutes} min.`)).toBeTruthy();
  expect(screen.getByText('Poništi zakazivanje')).toBeTruthy();
  expect(choicesShown()).toBe(false);
  const check = screen.UNSAFE_getAllByType(Icon).find((i) => i.props.name === 'check-circle');
  expect(check?.props.color).toBe('#1da1f3');
});

it('the scheduled row ignores presses; the cancel row brings the choices back', () => {
  const { store } = makeStore();
  show(store);
  fireEvent.press(screen.getByText('5 minuta'));
  const before = store.getState().turnOffStation;
  fireEvent.press(screen.getByText('Zakazano pazuiranje za 5 min.'));
  // Compared by identity: the slice must be the very same object, not just an equal one.
  expect(store.getState().turnOffStation).toBe(before);
  fireEvent.press(screen.getByText('Poništi zakazivanje'));
  expect(store.getState().turnOffStation).toEqual({ time: 0, timeoutId: null });
  expect(choicesShown()).toBe(true);
  // Ten minutes go past the five chosen, so a timer that survived the cancelling would have left
  // 'stop' in the list.
  act(() => jest.advanceTimersByTime(10 * MINUTE));
  expect(mockPlayer).toEqual([]);
});

it('at expiry a playing station stops and the open screen shows the choices again', () => {
  const { store } = makeStore();
  store.dispatch(playbackState('playing'));
  store.dispatch(playPauseToggle(true));
  show(store);
  fireEvent.press(screen.getByText('1 minut'));
  act(() => jest.advanceTimersByTime(MINUTE));
  expect(mockPlayer).toEqual(['stop']);
  expect(store.getState().playPauseToggle.toggle).toBe(false);
  expect(choicesShown()).toBe(true);
});

it('coming back while a timer runs shows the chosen minutes, however long it has run', () => {
  const { store } = makeStore();
  const first = show(store);
  fireEvent.press(screen.getByText('30 minuta'));
  first.unmount();
  // The timer outlives the unmounted screen. With 20 of the 30 minutes gone it is still pending,
  // and the row must say 30, not 10.
  act(() => jest.advanceTimersByTime(20 * MINUTE));
  show(store);
  expect(screen.getByText('Zakazano pazuiranje za 30 min.')).toBeTruthy();
  expect(screen.getByText('Poništi zakazivanje')).toBeTruthy();
});

it('the header row leads to Home', () => {
  show(makeStore().store);
  fireEvent.press(screen.getByText('Podesi vreme pauziranja stanice'));
  expect(screen.getByText('HOME')).toBeTruthy();
});

/**
 * Climbs the parent links from the node itself until it meets the ancestor or runs out of parents.
 */
function isIn(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as typeof n) {
    if (n === ancestor) return true;
  }
  return false;
}

it('for a screen reader: the back bar and each choice are buttons named as they read', async () => {
  show(makeStore().store);
  await act(async () => {});
  // Unicode's private use range, where icon fonts keep their glyphs.
  const glyph = /[\uE000-\uF8FF]/;
  expect(screen.getByRole('button', { name: 'Nazad, Podesi vreme pauziranja stanice' })).toBe(
    screen.getAllByRole('button')[0],
  );
  expect(screen.getAllByRole('button').slice(1)).toEqual(
    labels.map((l) => screen.getByRole('button', { name: l })),
  );
  fireEvent.press(screen.getByRole('button', { name: '30 minuta' }));
  await act(async () => {});
  // The back bar and the cancel row; the scheduled row is not a button.
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Poništi zakazivanje' })).toBeTruthy();
  // The check beside the scheduled row is drawn but not read; the row's text says it all.
  expect(screen.queryAllByText(glyph, { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.queryAllByText(glyph)).toEqual([]);
});
