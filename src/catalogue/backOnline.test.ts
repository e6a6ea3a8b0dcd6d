/*
 * Runs the reconnect middleware in a store with the app's real reducers and thunk, while the HTTP
 * client is a mock that answers from the shared `replies` object. A test first downloads to bring
 * a catalogue into some state, then reports the connection lost and restored, and reads from the
 * mock's recorded calls what was asked for again. The loss has to be reported before the return,
 * because the middleware acts only when a dispatch turns the state from not connected to
 * connected. Where only the retry is to be counted, `mockClear` first wipes the calls of the
 * setup.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { connectionChange } from '../store/network';
import { rootReducer } from '../store/reducers';
import type { AppDispatch } from '../store/thunk';
import { retryFailedDownloadsWhenBackOnline } from './backOnline';
import { catalogueClient } from './catalogueClient';
import { genreRadioStations, radioStations } from './downloads';

jest.mock('./catalogueClient', () => ({ catalogueClient: { get: jest.fn() } }));

const get = catalogueClient.get as jest.MockedFunction<typeof catalogueClient.get>;
const station = {
  id: 1,
  url: 'http://localhost/1.mp3',
  radioStation: 'Radio 1',
  city: 'Niš',
  genre: 'Pop',
};
/**
 * The middleware starts its retry without handing back the promise, so there is nothing to await.
 * A 0 ms timer runs after the pending promise callbacks, and by then the mocked download has
 * ended.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The server's answer to each catalogue; null is a failed download.
let replies: { stations: unknown; genres: unknown };
const requested = () =>
  get.mock.calls.map(([url]) => (url.includes('zanrovi') ? 'genres' : 'stations'));

function open() {
  const store = createStore(
    rootReducer,
    applyMiddleware(thunk, retryFailedDownloadsWhenBackOnline()),
  );
  const dispatch = store.dispatch as AppDispatch;
  const online = async (connected: boolean) => {
    store.dispatch(connectionChange(connected));
    await settle();
  };
  return { store, dispatch, online };
}

beforeEach(() => {
  get.mockReset();
  replies = { stations: null, genres: null };
  get.mockImplementation(async (url) => {
    // `replies` is read at the moment of the call, so a test changes the server's answer by
    // assigning to it between downloads.
    const body = url.includes('zanrovi') ? replies.genres : replies.stations;
    if (body === null) throw new Error('offline');
    return body;
  });
});

describe('downloads again when the connection returns', () => {
  it('the failed station catalogue, once, as the retry button does, and fills the lists', async () => {
    const { store, dispatch, online } = open();
    await dispatch(radioStations(false));
    await online(false);
    replies.stations = [station];
    get.mockClear();
    await online(true);
    expect(requested()).toEqual(['stations']);
    expect(store.getState().radioStations.radioStations).toEqual([station]);
    // Connected already, and nothing failed since: nothing more.
    await online(true);
    await online(false);
    await online(true);
    expect(requested()).toEqual(['stations']);
  });

  it('again at the next return when the first one failed too', async () => {
    const { store, dispatch, online } = open();
    await dispatch(radioStations(false));
    await online(false);
    await online(true); // the network is back, the server not yet
    replies.stations = [station];
    await online(false);
    await online(true);
    // Nothing is cleared in this test, so the three calls are the first download, the retry that
    // failed and the retry that succeeded.
    expect(requested()).toEqual(['stations', 'stations', 'stations']);
    expect(store.getState().radioStations.radioStations).toEqual([station]);
  });

  it('only the catalogue that failed', async () => {
    const { store, dispatch, online } = open();
    replies.stations = [station];
    await dispatch(radioStations(false));
    await dispatch(genreRadioStations(false));
    await online(false);
    replies.genres = { pop: [station] };
    get.mockClear();
    await online(true);
    expect(requested()).toEqual(['genres']);
    expect(store.getState().genreRadioStations.genreRadioStations).toEqual({ pop: [station] });
  });
});

describe('leaves alone', () => {
  it.each([
    [
      'a failure while a list is held: its rows are shown, not the notice',
      async ({ dispatch }: ReturnType<typeof open>) => {
        replies.stations = [station];
        await dispatch(radioStations(false));
        replies.stations = null;
        // This leaves the last download failed but the list filled, so only the middleware's check
        // for an empty list holds the retry back.
        await dispatch(radioStations(true));
      },
    ],
    [
      'a catalogue never asked for',
      async ({ dispatch }: ReturnType<typeof open>) => {
        replies.stations = [station];
        await dispatch(radioStations(false));
      },
    ],
    [
      'a failure that a later download made good',
      async ({ dispatch }: ReturnType<typeof open>) => {
        await dispatch(genreRadioStations(false));
        replies.genres = { pop: [station] };
        await dispatch(genreRadioStations(true));
      },
    ],
  ])('%s', async (_, before) => {
    const app = open();
    await before(app);
    await app.online(false);
    get.mockClear();
    await app.online(true);
    expect(requested()).toEqual([]);
  });

  it('a station download still on its way when the connection returns', async () => {
    const { dispatch, online } = open();
    await dispatch(radioStations(false));
    await online(false);
    let answer: (body: unknown) => void = () => {};
    // The promise stays open until `answer` is called, so the status is still `loading`, not
    // `failed`, when the connection returns. `mockClear` below drops the recorded call but does
    // not disturb this pending reply.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const pressed = dispatch(radioStations(true));
    get.mockClear();
    await online(true);
    expect(requested()).toEqual([]);
    answer([station]);
    await pressed;
  });
});
