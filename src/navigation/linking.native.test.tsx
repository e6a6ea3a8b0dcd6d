/*
 * Checks how a station link reaches the player bar on the phone. The fake link module supplies the
 * link the app was started with and keeps the listeners for links that arrive later. Each test
 * mounts StationAddress over a new store and reads the current station from it, so a link counts
 * as taken only when the store changes.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import * as A from '../store/actionCreators';
import type { Station } from '../store/types';
import { makeStore } from '../testing/renderWithStore';
import { StationAddress } from './linking.native';

jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);
jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);

const mockLinks = {
  initial: null as string | null,
  listeners: new Set<(event: { url: string }) => void>(),
};
jest.mock('expo-linking', () => ({
  getInitialURL: () => Promise.resolve(mockLinks.initial),
  addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
    mockLinks.listeners.add(listener);
    return { remove: () => mockLinks.listeners.delete(listener) };
  },
}));

const station = (id: string, url = `http://localhost/${id}.mp3`): Station => ({
  id,
  url,
  radioStation: `Radio ${id}`,
  city: 'Subotica',
  genre: 'Pop',
});
const catalogue = [station('1'), station('2'), station('3', '')];

/**
 * With preload false the catalogue is left out, so a test can dispatch it later and see what the
 * start link does until then.
 */
async function open(start: string | null, preload = true) {
  mockLinks.initial = start;
  const { store } = makeStore();
  if (preload) store.dispatch(A.radioStationsFulfilled(catalogue));
  const view = render(
    <Provider store={store}>
      <StationAddress />
    </Provider>,
  );
  // getInitialURL answers through a promise; this lets it resolve before a test reads the store.
  await act(async () => {});
  const current = () => store.getState().currentRadioStation.station[0]?.id;
  const send = (url: string) => act(() => mockLinks.listeners.forEach((l) => l({ url })));
  return { store, current, send, view };
}

it.each([
  ['the web address', 'https://www.veltaradio.rs/stanica/2', '2'],
  ["the app's scheme", 'veltaradio://stanica/1', '1'],
  ['another host', 'https://example.test/stanica/2', undefined],
  ['a station without a stream', 'veltaradio://stanica/3', undefined],
  ['an id the catalogue lacks', 'veltaradio://stanica/99', undefined],
  ['no link', null, undefined],
])('started from %s', async (_name, link, id) => {
  const { current } = await open(link);
  expect(current()).toBe(id);
});

it('a link opened while the app runs takes the bar; the start link waits for the catalogue', async () => {
  // Three slashes here, two in the table above: both forms of the app's own scheme must lead to
  // the station.
  const { store, current, send } = await open('veltaradio:///stanica/1', false);
  expect(current()).toBeUndefined();
  act(() => {
    store.dispatch(A.radioStationsFulfilled(catalogue));
  });
  expect(current()).toBe('1');
  await send('https://www.veltaradio.rs/stanica/2');
  expect(current()).toBe('2');
  await send('https://example.test/stanica/1');
  expect(current()).toBe('2');
});

// The link asks for station 1, but the listener's own choice of 2 came first and must survive the
// catalogue's arrival.
it('a station chosen before the catalogue came keeps the bar', async () => {
  const { store, current } = await open('https://www.veltaradio.rs/stanica/1', false);
  act(() => {
    store.dispatch(A.addCurrentRadioStation(station('2')));
    store.dispatch(A.radioStationsFulfilled(catalogue));
  });
  expect(current()).toBe('2');
});

it('the root shown again is handed the same start link, and leaves the bar as it is', async () => {
  const first = await open('https://www.veltaradio.rs/stanica/1/');
  expect(first.current()).toBe('1');
  first.view.unmount();
  // This second mount has a new store and a full catalogue, so whatever stops the link from being
  // taken twice must live outside the store and outlast the unmount.
  const again = await open('https://www.veltaradio.rs/stanica/1/');
  expect(again.current()).toBeUndefined();
});
