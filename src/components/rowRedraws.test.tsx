// Rows draw again only when their own inputs or the palette change: each reads the palette
// through a selector that hands back what the store holds, so other actions leave them be.
import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import {
  addCurrentRadioStation,
  addFavoriteStation,
  changeThemeMode,
  playPauseToggle,
  radioStationsFulfilled,
  resetCurrentRadioStation,
} from '../store/actionCreators';
import { lightTheme } from '../store/palettes';
import type { Station } from '../store/types';
import { makeStore } from '../testing/renderWithStore';
import { CountryRow } from './CategoryRow';
import { FavoriteStationRow } from './FavoriteStationRow';
import { ListSeparator } from './listLayout';
import { RecentStationRow, StationRow } from './StationRow';

/**
 * Every row that takes a station gets this one object, and the playing-mark tests compare against
 * its id, 7.
 */
const station: Station = {
  id: 7,
  url: 'http://localhost/7.mp3',
  radioStation: 'Sedam',
  city: 'Niš',
  genre: 'Pop',
};
const onPress = () => {};
const noDrag = () => {};

/**
 * Each entry is a factory, so every test mounts an element of its own. The names matter too: the
 * last suite picks its rows by finding "Station" in them, which leaves out CountryRow and
 * ListSeparator.
 */
const rows: [string, () => ReactElement][] = [
  ['StationRow', () => <StationRow station={station} onPress={onPress} />],
  ['RecentStationRow', () => <RecentStationRow station={station} onPress={onPress} />],
  ['CountryRow', () => <CountryRow name="Srbija" onPress={onPress} />],
  [
    'FavoriteStationRow',
    () => (
      <FavoriteStationRow
        station={station}
        isActive={false}
        onPress={onPress}
        drag={noDrag}
        endDrag={noDrag}
      />
    ),
  ],
  ['ListSeparator', () => <ListSeparator />],
];

describe.each(rows)('%s', (_name, row) => {
  // Mounts the row over a fresh store and counts the commits in which something inside the
  // Profiler rendered. The row element is built once and its parent never renders again, so after
  // mounting a higher count comes from the row's own subscriptions or state, not from new props.
  async function drawn() {
    const { store } = makeStore();
    let draws = 0;
    render(
      <Provider store={store}>
        <Profiler id="row" onRender={() => void draws++}>
          {row()}
        </Profiler>
      </Provider>,
    );
    // The icon font loads first; only then is the glyph drawn.
    await act(async () => {});
    // The count is handed out as a function, since a plain number would stay at its value from
    // this moment.
    return { store, draws: () => draws };
  }

  it('is not drawn again by actions that change other slices', async () => {
    const { store, draws } = await drawn();
    // Taken after the font has settled, so the draws of mounting are left out of the comparison.
    const before = draws();
    act(() => {
      store.dispatch(playPauseToggle(true));
      store.dispatch(addFavoriteStation(station));
      store.dispatch(radioStationsFulfilled([station]));
    });
    expect(draws()).toBe(before);
  });

  it('is drawn again, once, when the palette changes', async () => {
    const { store, draws } = await drawn();
    const before = draws();
    act(() => void store.dispatch(changeThemeMode(lightTheme)));
    // The Profiler reports once per commit, so several parts of a row reading the palette still
    // add just one.
    expect(draws()).toBe(before + 1);
  });
});

// The playing row is marked; a change of station redraws the row it leaves and the row it
// reaches, no other.
describe.each(rows.filter(([name]) => /Station/.test(name)))('%s, the playing mark', (_n, row) => {
  // Only the id has to differ for this to count as another station: the row's selector is given
  // the id, not the object.
  const other: Station = { ...station, id: 8, radioStation: 'Osam' };

  it('is drawn again only when its own station starts or stops being the current one', async () => {
    const { store } = makeStore();
    let draws = 0;
    const view = render(
      <Provider store={store}>
        <Profiler id="row" onRender={() => void draws++}>
          {row()}
        </Profiler>
      </Provider>,
    );
    await act(async () => {});
    // Looks again at each call, and gives null instead of throwing when the mark is absent.
    const marked = () => view.queryByTestId('playing-mark', { includeHiddenElements: true });
    const before = draws;
    // For this row "current" goes from false to false, so nothing is drawn.
    act(() => void store.dispatch(addCurrentRadioStation(other)));
    expect(draws).toBe(before);
    expect(marked()).toBeNull();
    act(() => void store.dispatch(addCurrentRadioStation(station)));
    expect(draws).toBe(before + 1);
    expect(marked()).not.toBeNull();
    expect(view.getByRole('button').props.accessibilityState).toMatchObject({ selected: true });
    // The same station again, say from another list: no redraw.
    act(() => void store.dispatch(addCurrentRadioStation({ ...station })));
    expect(draws).toBe(before + 1);
    act(() => void store.dispatch(addCurrentRadioStation(other)));
    expect(draws).toBe(before + 2);
    expect(marked()).toBeNull();
    act(() => void store.dispatch(addCurrentRadioStation(station)));
    // Kept in an act of its own: the row turns current (before + 3), then not current (before +
    // 4). Batched into one act, the two changes could cancel out and the count would fall short.
    act(() => void store.dispatch(resetCurrentRadioStation()));
    expect(draws).toBe(before + 4);
    expect(marked()).toBeNull();
  });
});
