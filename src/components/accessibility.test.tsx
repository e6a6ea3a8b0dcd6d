// What a screen reader meets on the rows and the back strip: one button per row, named by the
// texts the row shows, with the glyphs' private-use characters kept out of the tree.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Station } from '../store/types';
import { makeStore } from '../testing/renderWithStore';
import BackHeader from './BackHeader';
import { CountryRow, GenreRow } from './CategoryRow';
import { FavoriteStationRow } from './FavoriteStationRow';
import { RecentStationRow, StationRow } from './StationRow';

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

  // No label of its own: the reader (and voice control) names the row by the texts inside it,
  // exactly as drawn. The browser tests check the name the browser gives it.
  it.each(rows)('%s is one button named by its two lines as drawn', async (_, row) => {
    const onPress = jest.fn();
    await show(row(talas, onPress));
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(within(button).getByText('Demo Talas')).toBeTruthy();
    expect(within(button).getByText('Beograd - Pop, Rock')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith(talas);
    expectGlyphsHidden();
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
