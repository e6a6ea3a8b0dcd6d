import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, Share } from 'react-native';
import * as A from '../store/actionCreators';
import type { Station } from '../store/types';
import { makeStore, renderScreen } from '../testing/renderWithStore';

// The fakes are required inside the factories because Jest lifts jest.mock calls above the
// imports, where an imported binding would not be ready yet.
jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);
jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);
jest.mock('../platform/ads', () => require('../testing/platformFakes').adsModule);
/**
 * The mock prefix is needed: Jest's Babel plugin rejects a factory that refers to other outer
 * variables. The array is touched only when a copy happens, long after it is set up.
 */
const mockCopied: string[] = [];
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => (mockCopied.push(text), true),
}));

/**
 * The space in the id is deliberate test data: the shared address must carry it as b%2012.
 */
const station: Station = {
  id: 'b 12',
  url: 'http://localhost/12.mp3',
  radioStation: 'Radio Šabac',
  city: 'Šabac',
  genre: 'Narodna',
};
/**
 * Read once, so both entries are measured from the same moment: the second is 864e5 ms, or 24
 * hours, older and is expected to be labelled "juče".
 */
const now = Date.now();
const kept = [
  { key: 'k1', title: 'Nova pesma - Bend', stationId: 'b 12', stationName: 'Radio Šabac', at: now },
  { key: 'k2', title: 'Juče & sutra', stationId: 'x', stationName: 'Radio X', at: now - 864e5 },
];

async function open() {
  // Storage is filled before the titles store is asked for, and restored is awaited before
  // drawing, so the first render already has the rows.
  await AsyncStorage.setItem('heardTitles', JSON.stringify(kept));
  const { heardTitles } = require('../playback/heardTitlesStore');
  await heardTitles().restored;
  const { store } = makeStore();
  store.dispatch(A.addCurrentRadioStation(station));
  store.dispatch(A.playbackMetadata({ title: 'Nova pesma', artist: 'Bend' }));
  const NowPlayingScreen = require('./NowPlayingScreen').default;
  renderScreen(NowPlayingScreen, store);
  return heardTitles();
}

const entry = (title: string) => screen.getByLabelText(title);

it('shows the station and its title, and each title heard with its station and time', async () => {
  await open();
  expect(screen.getByText('Radio Šabac', { exact: true })).toBeTruthy();
  expect(screen.getByText('Šabac · Narodna')).toBeTruthy();
  expect(screen.getByTestId('sheet-now-playing')).toHaveTextContent('Nova pesma - Bend');
  expect(within(entry('Juče & sutra')).getByText(/^Radio X · juče \d\d:\d\d$/)).toBeTruthy();

  // Copy, then the two searches, each with the title encoded into the address alone.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await act(async () => {
    fireEvent.press(within(entry('Juče & sutra')).getByLabelText('Kopiraj naslov'));
  });
  expect(mockCopied).toEqual(['Juče & sutra']);
  expect(screen.getByText('Naslov je kopiran.')).toBeTruthy();
  // It goes by itself (waited for here, not after the test has ended).
  await waitFor(() => expect(screen.queryByText('Naslov je kopiran.')).toBeNull(), {
    timeout: 5000,
  });
  fireEvent.press(within(entry('Juče & sutra')).getByLabelText('Pretraži na YouTube-u'));
  fireEvent.press(within(entry('Juče & sutra')).getByLabelText('Pretraži na Spotify-ju'));
  expect(openURL.mock.calls.map(([url]) => url)).toEqual([
    'https://www.youtube.com/results?search_query=Ju%C4%8De%20%26%20sutra',
    'https://open.spotify.com/search/Ju%C4%8De%20%26%20sutra',
  ]);
  // Taken down here, not by the clean-up after the test: the list's batched redraw (a timer of
  // its own, set as the notice went) would otherwise fire in between, outside act, on a slow
  // machine. Unmounting cancels it.
  screen.unmount();
});

it("shares the station's web address with its name through the system's share sheet", async () => {
  await open();
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await act(async () => {
    fireEvent.press(screen.getByText('Podeli stanicu'));
  });
  expect(share).toHaveBeenCalledWith(
    { title: 'Radio Šabac', message: 'Radio Šabac https://www.veltaradio.rs/stanica/b%2012' },
    { dialogTitle: 'Podeli stanicu', subject: 'Radio Šabac' },
  );
  // Shared, not copied: no notice.
  expect(screen.queryByText('Link je kopiran.')).toBeNull();
});

it('removes one title, and clears them all only once confirmed', async () => {
  const titles = await open();
  act(() => {
    fireEvent.press(within(entry('Nova pesma - Bend')).getByLabelText('Ukloni naslov'));
  });
  expect(screen.queryByLabelText('Nova pesma - Bend')).toBeNull();

  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fireEvent.press(screen.getByText('Obriši sve'));
  // The third argument of Alert.alert is the button list. The mock shows nothing, so the test can
  // press both buttons of the same dialog in turn.
  const buttons = alert.mock.calls[0]![2]!;
  expect(buttons.map((b) => b.text)).toEqual(['Otkaži', 'Obriši']);
  // The cancel button has no onPress, so this call does nothing and the one title left after the
  // removal stays.
  act(() => buttons[0]!.onPress?.());
  expect(titles.list()).toHaveLength(1);
  act(() => buttons[1]!.onPress?.());
  expect(titles.list()).toEqual([]);
  expect(screen.getByText('Ovde će stajati naslovi koje čujete.')).toBeTruthy();
  // The list redraws its cells on a timer of its own after each change; on a slow machine
  // that timer fires during the storage read, so both wait inside act.
  await act(async () => {
    expect(await AsyncStorage.getItem('heardTitles')).toBe('[]');
    await new Promise((r) => setTimeout(r, 200));
  });
});
