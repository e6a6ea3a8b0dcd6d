// What a screen reader meets on the rows and the back strip: one button per row, named by what
// the row shows, with the glyphs' private-use characters kept out of the tree.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Station } from '../store/types';
import { makeStore } from '../testing/renderWithStore';
import BackHeader from './BackHeader';
import { CountryRow, GenreRow } from './CategoryRow';
import { FavoriteStationRow } from './FavoriteStationRow';
import { RecentStationRow, StationRow, stationLabel } from './StationRow';

const glyph = /[\uE000-\uF8FF]/;
async function show(ui: ReactElement) {
  render(<Provider store={makeStore().store}>{ui}</Provider>);
  // The icon font loads first; only then is the glyph drawn.
  await act(async () => {});
}

/** The glyph is drawn, but only outside the accessibility tree. */
function expectGlyphsHidden() {
  expect(screen.queryAllByText(glyph, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.queryAllByText(glyph)).toEqual([]);
}

const talas: Station = {
  id: 1,
  url: 'http://localhost/talas.mp3',
  radioStation: 'Demo Talas',
  city: 'Beograd',
  genre: 'Pop, Rock',
};

describe('station rows', () => {
  const rows: [string, (s: Station, onPress: (s: Station) => void) => ReactElement][] = [
    ['StationRow', (s, onPress) => <StationRow station={s} onPress={onPress} />],
    ['RecentStationRow', (s, onPress) => <RecentStationRow station={s} onPress={onPress} />],
    [
      'FavoriteStationRow',
      (s, onPress) => (
        <FavoriteStationRow
          station={s}
          isActive={false}
          onPress={onPress}
          drag={() => {}}
          endDrag={() => {}}
        />
      ),
    ],
  ];

  it.each(rows)('%s is one button named name, city, genre', async (_, row) => {
    const onPress = jest.fn();
    await show(row(talas, onPress));
    const button = screen.getByRole('button', { name: 'Demo Talas, Beograd, Pop, Rock' });
    expect(screen.getAllByRole('button')).toEqual([button]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith(talas);
    expectGlyphsHidden();
  });

  it.each([
    ['an empty city is left out', { city: '' }, 'Demo Talas, Pop, Rock'],
    ['an empty genre is left out', { genre: '' }, 'Demo Talas, Beograd'],
    ['a missing field is left out', { city: undefined }, 'Demo Talas, Pop, Rock'],
  ])('%s', async (_, change, label) => {
    const station = { ...talas, ...change } as Station;
    expect(stationLabel(station)).toBe(label);
    await show(<StationRow station={station} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('category rows and the back strip', () => {
  it.each([
    ['GenreRow', GenreRow],
    ['CountryRow', CountryRow],
  ])('%s is named by the entry alone', async (_, Row) => {
    const onPress = jest.fn();
    await show(<Row name="Pop Rock" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pop Rock' }));
    expect(onPress).toHaveBeenCalledWith('Pop Rock');
    expectGlyphsHidden();
  });

  it('BackHeader says it leads back and names the screen it is on', async () => {
    const navigation = { goBack: jest.fn() };
    await show(<BackHeader title="Srbija" navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Nazad, Srbija' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expectGlyphsHidden();
  });
});
