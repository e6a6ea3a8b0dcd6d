/** @jest-environment node */
import http from 'node:http';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import type * as AddressesModule from './addresses';
import type * as ClientModule from './catalogueClient';
import type { SentRequest } from '../platform/pageRequest/types';
import type * as DownloadsModule from './downloads';
import type * as CreatorsModule from '../store/actionCreators';
import type * as ReducersModule from '../store/reducers';
import type { AppDispatch } from '../store/thunk';
import type { CatalogueName, GenreCatalogue, Station } from '../store/types';
import { serveCatalogue } from '../testing/catalogueServer';

/**
 * What the test server does with one request. A test assigns such a function to `handler`, and the
 * server looks it up as a request arrives, so an assignment made just after a dispatch can still
 * decide that dispatch's reply.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Until a test assigns its own, a request is answered with a bare 500, which the client turns into
 * a failed download.
 */
let handler: Handler = (_req, res) => res.writeHead(500).end();
let seen: { method: string; url: string; at: number }[] = [];
const server = http.createServer((req, res) => {
  // Recorded before the handler runs, so a request that is dropped or left unanswered counts in
  // `seen` too.
  seen.push({ method: req.method ?? '', url: req.url ?? '', at: Date.now() });
  handler(req, res);
});

let base = '';
/**
 * Only the types are imported at the top. These hold nothing until the callback below has run, so
 * code evaluated while the tests are being declared, such as the case tables, must reach them
 * through a function.
 */
let addresses: typeof AddressesModule;
let client: typeof ClientModule;
let downloads: typeof DownloadsModule;
let creators: typeof CreatorsModule;
let reducers: typeof ReducersModule;

// The modules are loaded here, once the server's folder is known, rather than by an import at the
// top. The address tests then expect the built addresses to begin with this same `base`.
serveCatalogue(server, (folder) => {
  base = folder;
  addresses = jest.requireActual('./addresses');
  client = jest.requireActual('./catalogueClient');
  downloads = jest.requireActual('./downloads');
  creators = jest.requireActual('../store/actionCreators');
  reducers = jest.requireActual('../store/reducers');
});

beforeEach(() => {
  // Only the record starts afresh; `handler` keeps what the last test gave it, so a test that
  // expects a certain reply has to set its own.
  seen = [];
});

// ---- fixtures -------------------------------------------------------------------------

const station = (id: number, extra: Partial<Station> = {}): Station => ({
  id,
  url: `https://stream.example/${id}`,
  radioStation: `Radio ${id} Čačak`,
  city: 'Čačak',
  genre: 'Narodna',
  countryCode: 'sr',
  ...extra,
});
const earlierStations = [station(1), station(2)];
const newStations = [station(3, { topStations: 'yes' }), station(4, { url: '' })];
const earlierGenres: GenreCatalogue = { narodna: [station(1)] };
const newGenres: GenreCatalogue = { vlaška: [station(5)], rock: [station(6), station(7)] };

/**
 * Sends a value as a complete JSON reply. The status can be an error one while the body stays a
 * valid catalogue, which shows that the client goes by the status before it looks at the body.
 */
const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/**
 * Sends a string exactly as given. Besides bodies that are not JSON it serves JSON written by
 * hand, which `JSON.stringify` could not produce from an object literal; the client parses the
 * text whatever its content type says.
 */
const text =
  (body: string, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'text/html' });
    res.end(body);
  };
/**
 * The socket goes before any header is written, so `fetch` itself rejects and the client reports
 * 'network' rather than 'status' or 'body'.
 */
const dropConnection: Handler = (req) => req.socket.destroy();
// Headers at once, then a valid document in ten pieces 400 ms apart: about 4 s in all.
const tricklingBody =
  (body: string): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // Rounded up, so that ten pieces at most cover the whole body. The first leaves after 400 ms
    // and a tenth would leave after 4000 ms; when the 2500 ms deadline falls, six have been sent,
    // the last of them at 2400 ms.
    const size = Math.ceil(body.length / 10);
    let sent = 0;
    const timer = setInterval(() => {
      res.write(body.slice(sent, sent + size));
      sent += size;
      if (sent >= body.length) {
        clearInterval(timer);
        res.end();
      }
    }, 400);
    // When the client drops the request the response closes early; without this the interval would
    // go on writing to a closed response.
    res.on('close', () => clearInterval(timer));
  };

function makeStore() {
  const actions: { type: string; payload?: unknown; at: number }[] = [];
  // Stands after thunk in the chain, so it sees plain actions and never the thunk functions. It
  // notes an action before passing it on, so an action whose handling throws is still in the
  // record.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push({ ...(action as { type: string }), at: Date.now() });
    return next(action);
  };
  const store = createStore(reducers.rootReducer, applyMiddleware(thunk, recorder));
  const dispatch = store.dispatch as AppDispatch;
  return {
    store,
    dispatch,
    actions,
    // A function, not a list, so that a test reads the record as it stands at that moment, before
    // and after the reply.
    types: () => loadingActions(actions),
    status: (doc: CatalogueName = 'radioStations') =>
      store.getState().catalogueDownloads[doc].status,
  };
}

// The actions of the loading flag and the catalogues, in order. The two that mark which
// download began and ended are left out: they are read back through the status.
const loadingActions = (actions: { type: string }[]) =>
  actions.map((a) => a.type).filter((type) => !type.startsWith('CATALOGUE_DOWNLOAD_'));

/** A store that already holds a catalogue of each kind; the record starts after it. */
function storeWithCatalogues() {
  // The catalogues are put in by their fulfilled actions with no download behind them. A first
  // request from this store therefore still goes to the server, which the tests below count on.
  const s = makeStore();
  s.dispatch(creators.radioStationsFulfilled(earlierStations));
  s.dispatch(creators.radioStationsGenreFulfilled(earlierGenres));
  // Emptied in place: the recorder and `types()` both hold this very array, and a new one would
  // leave them with the old.
  s.actions.length = 0;
  return s;
}

type Store = ReturnType<typeof makeStore>;
/**
 * What the shared tests need to know of one catalogue, so that the same cases run against both the
 * stations and the genres.
 */
interface CatalogueCase {
  name: CatalogueName;
  run: typeof DownloadsModule.radioStations;
  file: string;
  fulfilled: string;
  failed: string;
  body: unknown;
  /**
   * Reads the catalogue out of the store without copying it, so that a test can tell an untouched
   * catalogue (`toBe`) from an equal one (`toEqual`).
   */
  held: (s: Store) => unknown;
}
const documents: CatalogueCase[] = [
  {
    name: 'radioStations',
    // Wrapped in a function because `downloads` may still be unassigned when this table is built;
    // the module is looked up only when a test calls `run`.
    run: (refresh) => downloads.radioStations(refresh),
    file: 'orbo-radio-stanice.json',
    fulfilled: 'RADIO_STATIONS_FULFILLED',
    failed: 'RADIO_STATIONS_FAILED',
    body: newStations,
    held: (s) => s.store.getState().radioStations.radioStations,
  },
  {
    name: 'genreRadioStations',
    run: (refresh) => downloads.genreRadioStations(refresh),
    file: 'orbo-radio-stanice-zanrovi.json',
    fulfilled: 'RADIO_STATIONS_GENRE_FULFILLED',
    failed: 'RADIO_STATIONS_GENRE_FAILED',
    body: newGenres,
    held: (s) => s.store.getState().genreRadioStations.genreRadioStations,
  },
];
/**
 * The cast tells the compiler that both entries exist. It holds only while the table has the
 * stations first and the genres second.
 */
const [stationDocument, genreDocument] = documents as [CatalogueCase, CatalogueCase];

// ---- addresses --------------------------------------------------------------------------

describe('catalogue addresses', () => {
  it.each([
    ['station', 'orbo-radio-stanice.json', () => addresses.stationCatalogueAddress()],
    ['genre', 'orbo-radio-stanice-zanrovi.json', () => addresses.genreCatalogueAddress()],
  ])('%s catalogue addresses of different milliseconds differ only in dt', (_, file, build) => {
    const before = Date.now();
    const first = build();
    const firstBuiltAt = Date.now();
    // The stamp is in whole milliseconds, so two addresses built within one millisecond would be
    // equal. Spinning until the clock has passed `firstBuiltAt` makes the second stamp larger than
    // the first.
    while (Date.now() === firstBuiltAt) {
      // wait for the clock to move on
    }
    const second = build();
    const after = Date.now();

    const prefix = `${base}/${file}?dt=`;
    for (const address of [first, second]) {
      expect(address.startsWith(prefix)).toBe(true);
      const dt = address.slice(prefix.length);
      // Digits alone, with no fraction, sign or exponent and no leading zero.
      expect(dt).toMatch(/^[1-9][0-9]*$/);
      expect(Number(dt)).toBeGreaterThanOrEqual(before);
      expect(Number(dt)).toBeLessThanOrEqual(after);
    }
    expect(first).not.toBe(second);
  });
});

// ---- the client -------------------------------------------------------------------------

describe('catalogueClient.get', () => {
  let setTimeoutSpy: jest.SpyInstance;
  let clearTimeoutSpy: jest.SpyInstance;
  beforeEach(() => {
    // The spies still call the real timers; they only record the delays and handles that
    // `afterEach` looks through.
    setTimeoutSpy = jest.spyOn(globalThis, 'setTimeout');
    clearTimeoutSpy = jest.spyOn(globalThis, 'clearTimeout');
  });
  afterEach(() => {
    // The deadline timer never outlives a request, whichever way it ended.
    const deadlines = setTimeoutSpy.mock.calls
      .map((call, i) => ({
        delay: call[1] as unknown,
        handle: setTimeoutSpy.mock.results[i]?.value,
      }))
      .filter((t) => t.delay === client.catalogueTimeoutMs);
    // Exactly one timer of 2500 ms per test, so a test in this block must call `get` once and
    // leave its deadline at the default. The 10 ms timers of `waitFor` are filtered out by their
    // delay.
    expect(deadlines).toHaveLength(1);
    expect(clearTimeoutSpy.mock.calls.map((call) => call[0])).toContain(deadlines[0]?.handle);
    jest.restoreAllMocks();
  });

  it('sends a plain GET and hands back the parsed body of a 2xx reply', async () => {
    // 299 is the last status accepted; the 300 among the failures below marks the other side of
    // that limit.
    handler = json({ ok: ['ž', 1] }, 299);
    await expect(client.catalogueClient.get(`${base}/x.json?dt=1`)).resolves.toEqual({
      ok: ['ž', 1],
    });
    expect(seen).toEqual([
      expect.objectContaining({ method: 'GET', url: '/JSONs/orbo/x.json?dt=1' }),
    ]);
  });

  it.each<[string, Handler, ClientModule.CatalogueFailureReason]>([
    ['404 with a catalogue as its body', json(newStations, 404), 'status'],
    ['500 with a body', text('<h1>Internal error</h1>', 500), 'status'],
    ['300 with a catalogue as its body', json(newStations, 300), 'status'],
    ['a body that is not JSON', text('<html>Održavanje</html>'), 'body'],
    ['an empty body', text(''), 'body'],
    ['a JSON document cut short', text('[{"id": 1, "url": '), 'body'],
    ['a dropped connection', dropConnection, 'network'],
  ])('fails on %s', async (_, reply, reason) => {
    // The table separates the reasons by how far the reply got. A JSON document cut short still
    // ends as a proper HTTP reply, so its text is read whole and only parsing fails: 'body', where
    // a lost connection gives 'network'.
    handler = reply;
    await expect(client.catalogueClient.get(`${base}/x.json`)).rejects.toMatchObject({ reason });
  });

  it('fails at once on an error status whose body never ends, and lets the connection go', async () => {
    // Set from the server's side, since only there can it be seen that the client let go of the
    // connection instead of reading on.
    let closed = false;
    handler = (_req, res) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.write('still going');
      res.on('close', () => (closed = true));
    };
    const started = Date.now();
    await expect(client.catalogueClient.get(`${base}/x.json`)).rejects.toMatchObject({
      reason: 'status',
      status: 500,
    });
    // Well under the 2500 ms deadline, so the failure came from the status line and not from the
    // timer running out on a body that never ends.
    expect(Date.now() - started).toBeLessThan(1000);
    // The server learns of the closed connection a little after the client has rejected, hence the
    // wait.
    await waitFor(() => closed);
  });
});

describe("catalogueClient.takeUp: the page's request, sent before the app ran", () => {
  type Reply = Awaited<SentRequest['reply']>;
  // Times here are on an invented clock: sent at 10 000, so the 2500 ms deadline falls at 12 500.
  // `takeUp` is handed its `now`, so the real clock decides nothing but how long its timer runs.
  const sentRequest = (reply: Promise<Reply>) => {
    const abort = jest.fn();
    const sent: SentRequest = { url: `${base}/x.json?dt=1`, sentAt: 10_000, reply, abort };
    return { sent, abort };
  };
  // Returns a function so that the promise is made inside the test. The rejecting rows of the
  // table do the same: a promise rejected while the table is being built would have nobody to
  // handle it yet.
  const answer = (status: number, text: string, at: number) => (): Promise<Reply> =>
    Promise.resolve({ status, body: Promise.resolve({ text, at }) });
  // A reply that neither comes nor fails, so that only the deadline can end the wait.
  const never = () => new Promise<never>(() => {});

  // `now` is when the app takes the request up; `at` when the reply's last byte came.
  it.each<
    [string, () => Promise<Reply>, number, ClientModule.CatalogueFailureReason | null, boolean]
  >([
    [
      'came whole in time, taken up after the deadline',
      answer(200, '[1]', 10_400),
      13_000,
      null,
      false,
    ],
    ['came whole 1 ms late', answer(200, '[1]', 12_501), 12_600, 'timeout', false],
    ['a 500, though in time', answer(500, '<h1>x</h1>', 10_100), 10_200, 'status', true],
    ['not JSON', answer(200, '<html>', 10_100), 10_200, 'body', false],
    ['no reply at all', () => Promise.reject(new TypeError('failed')), 10_200, 'network', false],
    [
      'a body that broke off',
      () => Promise.resolve({ status: 200, body: Promise.reject(new TypeError('x')) }),
      10_200,
      'network',
      false,
    ],
    ['no reply yet, its deadline already past', never, 12_600, 'timeout', true],
  ])('%s', async (_, reply, now, reason, aborted) => {
    const { sent, abort } = sentRequest(reply());
    // Taken up at 13 000, the time left is 2500 - 3000 = -500, which the client raises to a timer
    // of 0 ms. A reply already there settles in microtasks, ahead of that timer, so the first row
    // succeeds although its deadline has passed.
    const outcome = client.catalogueClient.takeUp(sent, now);
    if (reason === null) await expect(outcome).resolves.toEqual([1]);
    else await expect(outcome).rejects.toMatchObject({ reason });
    // A reply that came whole, even 1 ms late (12 501 - 10 000 = 2501), leaves nothing to abort.
    // An error status or an expired timer aborts, and exactly once, because the timer is cleared
    // as soon as the outcome is known.
    expect(abort).toHaveBeenCalledTimes(aborted ? 1 : 0);
  });

  it('waits for a reply on its way only for what is left of the deadline since it was sent', async () => {
    const { sent, abort } = sentRequest(never());
    const started = Date.now();
    // Sent 2.2 s before the app took it up: 300 ms are left.
    await expect(client.catalogueClient.takeUp(sent, 12_200)).rejects.toMatchObject({
      reason: 'timeout',
    });
    const waited = Date.now() - started;
    // The lower bound leaves 50 ms for timer inaccuracy. The upper one is below 2500 ms, so a
    // deadline counted from the taking up instead of the sending would fail here.
    expect(waited).toBeGreaterThanOrEqual(250);
    expect(waited).toBeLessThan(1500);
    expect(abort).toHaveBeenCalledTimes(1);
  });
});

// ---- the downloads ----------------------------------------------------------------------

describe.each(documents)('$name', (doc) => {
  let logged: jest.SpyInstance[];
  beforeEach(() => {
    // Watches the console during the cases below, the failing ones included: a failed download is
    // an expected outcome and has to pass without a message.
    logged = (['log', 'info', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m));
  });
  afterEach(() => {
    // Checked before the restore on the next line, which also clears what the spies recorded.
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  // The expected steps at the start and the end, without and with a refresh. The loading flag is
  // the first to go up and also the first to come down.
  const S = ['UI_START_LOADING'];
  const SR = ['UI_START_LOADING', 'UI_START_REFRESHING'];
  const E = ['UI_STOP_LOADING'];
  const ER = ['UI_STOP_LOADING', 'UI_STOP_REFRESHING'];
  // An onPress handler passed on directly gets an event object as its argument.
  const pressEvent = { nativeEvent: {} } as unknown as boolean;

  // The event object is truthy but is not `true`, and its row expects the steps without a refresh:
  // a mere truthiness test of the argument would fail it.
  it.each<[string, boolean | undefined, boolean, string[], string[]]>([
    ['success, refresh not given', undefined, true, S, E],
    ['success, refresh false', false, true, S, E],
    ['success, refresh true', true, true, SR, ER],
    ['success, refresh an event object', pressEvent, true, S, E],
    ['failure, refresh false', false, false, S, E],
    ['failure, refresh true', true, false, SR, ER],
  ])('%s', async (_, refresh, succeeds, first, last) => {
    // The failing reply carries the same valid body, so the status alone makes the difference.
    handler = succeeds ? json(doc.body) : json(doc.body, 500);
    const s = storeWithCatalogues();
    const before = doc.held(s);

    const done = s.dispatch(refresh === undefined ? doc.run() : doc.run(refresh));
    // The start is on the store before the call returns; the rest waits for the reply.
    expect(s.types()).toEqual(first);
    // Nothing has been awaited yet, so a screen that draws right after dispatching already finds
    // the flag up.
    expect(s.store.getState().ui.isLoading).toBe(true);
    expect(s.status(doc.name)).toBe('loading');

    await done;
    // The catalogue, or its failure, is dispatched before the flag comes down, so there is no
    // moment between the two when loading seems over and the outcome is still unknown.
    expect(s.types()).toEqual([...first, succeeds ? doc.fulfilled : doc.failed, ...last]);
    expect(s.store.getState().ui.isLoading).toBe(false);
    expect(s.status(doc.name)).toBe(succeeds ? 'ready' : 'failed');
    expect(seen).toHaveLength(1);
    // A success stores a parsed copy, so it is compared by value. After a failure the very same
    // object must still be there, not merely an equal one.
    if (succeeds) expect(doc.held(s)).toEqual(doc.body);
    else expect(doc.held(s)).toBe(before);
  });

  it('asks for its document with a fresh dt stamp each time', async () => {
    handler = json(doc.body);
    const s = makeStore();
    const before = Date.now();
    await s.dispatch(doc.run());
    const firstDone = Date.now();
    while (Date.now() === firstDone) {
      // make sure the second request is built in a later millisecond
    }
    // Needs the refresh: with the catalogue already downloaded, a plain request would ask the
    // server for nothing.
    await s.dispatch(doc.run(true));
    const after = Date.now();

    expect(seen).toHaveLength(2);
    const stamps = seen.map(({ method, url }) => {
      expect(method).toBe('GET');
      const match = /^\/JSONs\/orbo\/([^?]+)\?dt=([1-9][0-9]*)$/.exec(url);
      expect(match?.[1]).toBe(doc.file);
      return Number(match?.[2]);
    });
    expect(stamps[0]).toBeGreaterThanOrEqual(before);
    // A missing stamp becomes `Infinity`, which no number exceeds, so the check fails rather than
    // passing by accident.
    expect(stamps[1]).toBeGreaterThan(stamps[0] ?? Infinity);
    expect(stamps[1]).toBeLessThanOrEqual(after);
  });

  it('stores an empty document in place of the earlier catalogue', async () => {
    // Follows the document's own shape, as a list is refused for the genres and an object for the
    // stations. An empty document of the right shape counts as a success.
    const empty = Array.isArray(doc.body) ? [] : {};
    handler = json(empty);
    const s = storeWithCatalogues();
    await s.dispatch(doc.run());
    expect(s.types()).toEqual([...S, doc.fulfilled, ...E]);
    expect(doc.held(s)).toEqual(empty);
  });
});

describe('a failed download keeps the catalogue held before', () => {
  // Three layers can refuse a reply: the status check, the parser, and the check of the document's
  // shape, which valid JSON of the wrong kind is the first to meet. The outcome in the store has
  // to be the same for all of them.
  it.each<[string, CatalogueCase, Handler]>([
    ['stations, 404 whose body is a catalogue', stationDocument, json(newStations, 404)],
    ['stations, 500 with a body', stationDocument, text('Greška', 500)],
    ['stations, a body that is not JSON', stationDocument, text('<html></html>')],
    ['stations, an empty body', stationDocument, text('')],
    ['stations, an object for the station list', stationDocument, json(newGenres)],
    ['stations, a dropped connection', stationDocument, dropConnection],
    ['genres, 404 whose body is a catalogue', genreDocument, json(newGenres, 404)],
    ['genres, a list for the genre catalogue', genreDocument, json(newStations)],
    ['genres, null for the genre catalogue', genreDocument, json(null)],
  ])('%s', async (_, doc, reply) => {
    handler = reply;
    const s = storeWithCatalogues();
    const before = doc.held(s);
    await s.dispatch(doc.run());
    expect(s.types()).toEqual(['UI_START_LOADING', doc.failed, 'UI_STOP_LOADING']);
    expect(doc.held(s)).toBe(before);
    expect(s.store.getState().ui.isLoading).toBe(false);
  });
});

describe('document shapes', () => {
  it('keeps records whole, drops entries that are no station and genres without a list', async () => {
    const s = makeStore();
    const withExtra = station(8, { rating: 5, tags: ['a'] });
    const stringId = { ...station(10), id: 's10' };
    // Taking the field out leaves a record without the key at all, which differs from one that
    // holds it with a wrong type, such as the numeric `radioStation` below.
    const { url: _url, ...noUrl } = station(11);
    const { city: _city, ...noCity } = station(12);
    handler = json([
      withExtra,
      null,
      3,
      'x',
      [station(9)],
      stringId,
      noUrl,
      noCity,
      { ...station(13), radioStation: 13 },
      { ...station(14), id: null },
      { ...station(15), genre: ['Rock'] },
    ]);
    await s.dispatch(downloads.radioStations());
    // Two of the eleven entries remain: the one with unknown fields, which are kept as sent, and
    // the one whose id is a string. An id of null is refused.
    expect(stationDocument.held(s)).toEqual([withExtra, stringId]);

    const pop = JSON.stringify([station(1), null]);
    const proto = JSON.stringify([station(2), { id: 3 }]);
    // Written out as text because `__proto__` in an object literal sets the prototype and would
    // never reach the JSON. `JSON.parse`, in contrast, makes it an ordinary own key.
    handler = text(`{"pop": ${pop}, "rock": null, "jazz": "none", "__proto__": ${proto}}`);
    await s.dispatch(downloads.genreRadioStations());
    const genres = genreDocument.held(s) as GenreCatalogue;
    // 'rock' and 'jazz' have no list and are absent, not empty. '__proto__' is here only because
    // the catalogue defines its keys; a plain assignment would have replaced the prototype
    // instead.
    expect(Object.keys(genres)).toEqual(['pop', '__proto__']);
    expect(genres.pop).toEqual([station(1)]);
    // Asks for the own property, so that the accessor inherited from `Object.prototype` cannot
    // answer in its place.
    expect(Object.getOwnPropertyDescriptor(genres, '__proto__')?.value).toEqual([station(2)]);
    expect(Object.getPrototypeOf(genres)).toBe(Object.prototype);
  });
});

describe('the deadline', () => {
  it('fails a reply later than 2.5 s, and a body still arriving then, at 2.5 s', async () => {
    const cutOff: boolean[] = [];
    const trickle = tricklingBody(JSON.stringify(newGenres));
    // The station document and /late answer after 3 s; the genre document and /trickle
    // send their headers at once and the body in pieces until about 4 s.
    handler = (req, res) => {
      if (/zanrovi|trickle/.test(req.url ?? '')) {
        // `writableFinished` is still false when a response closes before all of it was sent, so
        // true in `cutOff` means that the client dropped the request midway.
        res.on('close', () => cutOff.push(!res.writableFinished));
        trickle(req, res);
      } else {
        // By 3000 ms the client has normally given up and the response is destroyed, so nothing is
        // written to it.
        setTimeout(() => !res.destroyed && json(newStations)(req, res), 3000);
      }
    };
    // Two stores, so that the actions of the two downloads are recorded apart.
    const lateStore = storeWithCatalogues();
    const trickleStore = storeWithCatalogues();
    const started = Date.now();
    // Milliseconds until a timeout. A success gives -1 and any other failure -2, and both fall
    // below the lower bound checked further down.
    const settledAt = (p: Promise<unknown>) =>
      p.then(
        () => -1,
        (e: unknown) =>
          (e as { reason?: string }).reason === 'timeout' ? Date.now() - started : -2,
      );

    // All four run side by side, so the test waits out the deadline once instead of four times.
    const [clientLate, clientTrickle] = await Promise.all([
      settledAt(client.catalogueClient.get(`${base}/late.json`)),
      settledAt(client.catalogueClient.get(`${base}/trickle.json`)),
      lateStore.dispatch(downloads.radioStations()),
      trickleStore.dispatch(downloads.genreRadioStations(true)),
    ]);
    // If the action never came, its time counts as 0 and the difference is hugely negative, which
    // fails the lower bound too.
    const failedAt = (s: Store, type: string) =>
      (s.actions.find((a) => a.type === type)?.at ?? 0) - started;

    for (const elapsed of [
      clientLate,
      clientTrickle,
      failedAt(lateStore, 'RADIO_STATIONS_FAILED'),
      failedAt(trickleStore, 'RADIO_STATIONS_GENRE_FAILED'),
    ]) {
      // The 10 ms below the deadline allow for the timer and `Date.now()` not agreeing exactly.
      // The upper bound lies before 3000 ms, when the late reply is due, so that reply cannot have
      // caused the failure.
      expect(elapsed).toBeGreaterThanOrEqual(2490);
      expect(elapsed).toBeLessThan(2900);
    }
    // Both trickling requests were dropped, not read to the end.
    await waitFor(() => cutOff.length === 2, 300);
    expect(cutOff).toEqual([true, true]);

    // Once the late reply has been sent, nothing more has reached the stores.
    await new Promise((resolve) => setTimeout(resolve, 3300 - (Date.now() - started)));
    expect(lateStore.types()).toEqual([
      'UI_START_LOADING',
      'RADIO_STATIONS_FAILED',
      'UI_STOP_LOADING',
    ]);
    expect(trickleStore.types()).toEqual([
      'UI_START_LOADING',
      'UI_START_REFRESHING',
      'RADIO_STATIONS_GENRE_FAILED',
      'UI_STOP_LOADING',
      'UI_STOP_REFRESHING',
    ]);
    expect(stationDocument.held(lateStore)).toBe(earlierStations);
    expect(genreDocument.held(trickleStore)).toBe(earlierGenres);
  });
});

describe('downloads under way together', () => {
  it('handles replies in arrival order: the later one wins, the first to end clears the flag', async () => {
    // The replies are kept open in the order their requests arrived, and the test finishes them in
    // the order it wants.
    const held: http.ServerResponse[] = [];
    handler = (_req, res) => void held.push(res);
    const s = storeWithCatalogues();
    // Only a retry asks again while a download is on its way.
    const first = s.dispatch(downloads.radioStations(true));
    const second = s.dispatch(downloads.radioStations(true));
    await waitFor(() => held.length === 2);
    const [early, late] = [newStations, [station(10)]];

    // Answer the request that reached the server last first.
    const [answeredLast, answeredFirst] = held as [http.ServerResponse, http.ServerResponse];
    answeredFirst.writeHead(200).end(JSON.stringify(early));
    // Two requests sent together may arrive in either order, so the test cannot know which of the
    // promises belongs to the reply just sent; it waits for whichever ends.
    await Promise.race([first, second]);
    expect(stationDocument.held(s)).toEqual(early);
    expect(s.store.getState().ui.isLoading).toBe(false);
    // The flag is down, but the other is still on its way.
    expect(s.status()).toBe('loading');

    answeredLast.writeHead(200).end(JSON.stringify(late));
    await Promise.all([first, second]);
    // The later reply replaces the earlier one although its request reached the server first: what
    // counts is when a reply comes, not when it was asked for.
    expect(stationDocument.held(s)).toEqual(late);
    expect(s.status()).toBe('ready');
    const [start, end] = [
      ['UI_START_LOADING', 'UI_START_REFRESHING'],
      ['RADIO_STATIONS_FULFILLED', 'UI_STOP_LOADING', 'UI_STOP_REFRESHING'],
    ];
    expect(s.types()).toEqual([...start, ...start, ...end, ...end]);
  });

  it('shares one loading flag between the two documents', async () => {
    let holdGenres: http.ServerResponse | undefined;
    handler = (req, res) => {
      // Only the genre request is held back; the station reply goes out at once and its end clears
      // the flag for both.
      if (req.url?.includes('zanrovi')) holdGenres = res;
      else json(newStations)(req, res);
    };
    const s = storeWithCatalogues();
    const genres = s.dispatch(downloads.genreRadioStations());
    await waitFor(() => holdGenres !== undefined);
    await s.dispatch(downloads.radioStations());
    expect(s.store.getState().ui.isLoading).toBe(false);
    holdGenres?.writeHead(200).end(JSON.stringify(newGenres));
    await genres;
    expect(genreDocument.held(s)).toEqual(newGenres);
    // The flag was already down, and the genre download's own end leaves it down: it is a plain
    // on/off flag, not a count of downloads.
    expect(s.store.getState().ui.isLoading).toBe(false);
  });

  it('a station download is on its way until it ends, though another cleared the flag', async () => {
    let holdStations: http.ServerResponse | undefined;
    handler = (req, res) => {
      if (req.url?.includes('zanrovi')) json(newGenres)(req, res);
      else holdStations = res;
    };
    const s = makeStore();
    const stations = s.dispatch(downloads.radioStations());
    await s.dispatch(downloads.genreRadioStations());
    await waitFor(() => holdStations !== undefined);
    expect(s.store.getState().ui.isLoading).toBe(false);
    // The status is kept for each catalogue by itself, so it still tells the truth about the
    // stations once the shared flag no longer does.
    expect([s.status(), s.status('genreRadioStations')]).toEqual(['loading', 'ready']);
    holdStations?.writeHead(503).end();
    await stations;
    expect(s.status()).toBe('failed');
  });
});

describe('a step of the success branch that throws', () => {
  /** Throws from the store, after the action has been applied, the first time `type` passes. */
  const throwOnce = (type: string): Middleware => {
    // Throwing once is enough and needed: the failure steps dispatch `UI_STOP_LOADING` again, and
    // in the last case a second throw would hit that repeat.
    let thrown = false;
    return () => (next) => (action) => {
      // Passed on first, so the reducers have taken the action before the error rises, as when a
      // store's subscriber throws.
      const result = next(action);
      if (!thrown && (action as { type: string }).type === type) {
        thrown = true;
        throw new Error(`listener failed on ${type}`);
      }
      return result;
    };
  };

  // In the last case the catalogue is stored, the first `UI_STOP_LOADING` throws, and the failure
  // steps then run from their beginning. That is why the failed action follows the fulfilled one
  // and `UI_STOP_LOADING` appears twice.
  it.each<[string, CatalogueCase, boolean, string, string[]]>([
    [
      'on the catalogue',
      stationDocument,
      false,
      'RADIO_STATIONS_FULFILLED',
      ['UI_START_LOADING', 'RADIO_STATIONS_FULFILLED', 'RADIO_STATIONS_FAILED', 'UI_STOP_LOADING'],
    ],
    [
      'on the genre catalogue, refreshing',
      genreDocument,
      true,
      'RADIO_STATIONS_GENRE_FULFILLED',
      [
        'UI_START_LOADING',
        'UI_START_REFRESHING',
        'RADIO_STATIONS_GENRE_FULFILLED',
        'RADIO_STATIONS_GENRE_FAILED',
        'UI_STOP_LOADING',
        'UI_STOP_REFRESHING',
      ],
    ],
    [
      'on the end of loading, refreshing',
      stationDocument,
      true,
      'UI_STOP_LOADING',
      [
        'UI_START_LOADING',
        'UI_START_REFRESHING',
        'RADIO_STATIONS_FULFILLED',
        'UI_STOP_LOADING',
        'RADIO_STATIONS_FAILED',
        'UI_STOP_LOADING',
        'UI_STOP_REFRESHING',
      ],
    ],
  ])(
    '%s: the failure steps follow, what was stored stays',
    async (_, doc, refresh, type, order) => {
      handler = json(doc.body);
      const actions: { type: string }[] = [];
      const recorder: Middleware = () => (next) => (action) => {
        actions.push(action as { type: string });
        return next(action);
      };
      // The throwing link comes after the recorder, so the action that throws has already been
      // noted.
      const store = createStore(
        reducers.rootReducer,
        applyMiddleware(thunk, recorder, throwOnce(type)),
      );
      await (store.dispatch as AppDispatch)(doc.run(refresh));
      expect(loadingActions(actions)).toEqual(order);
      // The cast is enough because `held` reads nothing but `store`.
      expect(doc.held({ store } as Store)).toEqual(doc.body);
      expect(store.getState().ui.isLoading).toBe(false);
      expect(store.getState().catalogueDownloads[doc.name].status).not.toBe('loading');
    },
  );

  it('a subscriber that throws on every change still sees the flag cleared, and nothing rejects', async () => {
    handler = json(newStations);
    const s = storeWithCatalogues();
    // Raised only after the dispatch has returned, so the steps made at once at the start are
    // spared and the throwing begins with the reply.
    let armed = false;
    let calls = 0;
    s.store.subscribe(() => {
      if (!armed) return;
      calls += 1;
      throw new Error('subscriber failed');
    });
    // A development build says so; the download goes on all the same.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const done = s.dispatch(downloads.radioStations());
    armed = true;
    await expect(done).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Ignored: a step after a download failed', expect.any(Error));
    warn.mockRestore();
    expect(s.types()).toEqual([
      'UI_START_LOADING',
      'RADIO_STATIONS_FULFILLED',
      'RADIO_STATIONS_FAILED',
      'UI_STOP_LOADING',
    ]);
    // Told of each change after the start, though every one of them threw.
    expect(calls).toBe(4);
    // The failed action came after the fulfilled one, yet the new stations stay: a failure never
    // takes a catalogue away.
    expect(stationDocument.held(s)).toEqual(newStations);
    expect(s.store.getState().ui.isLoading).toBe(false);
  });
});

/**
 * Polls every 10 ms for something the server side or a request brings about. The condition is
 * tried before the clock is looked at, so one that has come true is accepted even on a late poll.
 */
function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (condition()) resolve();
      else if (Date.now() > until) reject(new Error('condition not met in time'));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

describe('one download for every first request', () => {
  it("the root's early request, Home's and Top's are one request to the server", async () => {
    let answer: (() => void) | undefined;
    // Keeps the reply as a function to be called later. A second request would overwrite it and
    // leave the first without an answer.
    handler = (req, res) => (answer = () => json(newStations)(req, res));
    const s = makeStore();
    // The root as it is shown, then Home and Top as they are first shown.
    const early = s.dispatch(downloads.ensureCatalogue('radioStations', { renew: true }));
    const home = s.dispatch(downloads.radioStations(false));
    const top = s.dispatch(downloads.radioStations());
    await waitFor(() => answer !== undefined);
    // These two end while the server has not answered yet: a request that joins a download does
    // not wait for it. Only `early` lasts until the reply.
    await Promise.all([home, top]);
    expect(s.status()).toBe('loading');
    expect(s.store.getState().ui.isLoading).toBe(true);
    answer?.();
    await early;
    expect(seen).toHaveLength(1);
    expect(s.types()).toEqual(['UI_START_LOADING', 'RADIO_STATIONS_FULFILLED', 'UI_STOP_LOADING']);
    expect(stationDocument.held(s)).toEqual(newStations);
    // A list first shown later finds the catalogue held and asks for nothing.
    await s.dispatch(downloads.radioStations(false));
    expect(seen).toHaveLength(1);
  });

  it('a new showing of the app asks anew once the last download has ended, and joins one on its way', async () => {
    handler = json(newStations);
    const s = makeStore();
    // Builds a new thunk at each call, as each showing of the root does.
    const renew = () => downloads.ensureCatalogue('radioStations', { renew: true });
    await s.dispatch(renew());
    expect(seen).toHaveLength(1);
    handler = json([station(10)]);
    const again = s.dispatch(renew());
    const joined = s.dispatch(renew());
    await Promise.all([again, joined, s.dispatch(downloads.radioStations())]);
    // One request for the first showing and one for the second; the two calls made while that
    // second one was on its way added none.
    expect(seen).toHaveLength(2);
    expect(stationDocument.held(s)).toEqual([station(10)]);
  });

  it('a failed first download is taken by every list; a retry asks the server again', async () => {
    handler = json(newStations, 503);
    const s = makeStore();
    await Promise.all([
      s.dispatch(downloads.radioStations()),
      s.dispatch(downloads.radioStations()),
    ]);
    expect(seen).toHaveLength(1);
    expect([s.status(), s.store.getState().ui.isLoading]).toEqual(['failed', false]);
    // A failure also counts as an outcome for the lists: a plain request does not try again by
    // itself, only one with the refresh does.
    await s.dispatch(downloads.radioStations(false));
    expect(seen).toHaveLength(1);

    handler = json(newStations);
    const retry = s.dispatch(downloads.radioStations(true));
    // The retry replaces 'failed' before the call returns, so the failure is not shown while the
    // retry is on its way.
    expect(s.status()).toBe('loading');
    await retry;
    expect(seen).toHaveLength(2);
    expect(s.status()).toBe('ready');
    expect(stationDocument.held(s)).toEqual(newStations);
  });

  it('each document has its own: the genres are asked for beside the stations', async () => {
    handler = json(newStations);
    const s = makeStore();
    const stations = s.dispatch(downloads.radioStations());
    handler = json(newGenres);
    await s.dispatch(downloads.genreRadioStations());
    await stations;
    // The `dt` stamp is cut off, as it differs on each run.
    expect(seen.map((r) => r.url.split('?')[0])).toEqual([
      '/JSONs/orbo/orbo-radio-stanice.json',
      '/JSONs/orbo/orbo-radio-stanice-zanrovi.json',
    ]);
  });

  describe('a reply handed over', () => {
    it('is taken up in place of a request, with the same actions', async () => {
      const s = makeStore();
      // What is handed over is the parsed body, not a response, and it still goes through the
      // check of its shape, as the next test shows.
      await s.dispatch(
        downloads.ensureCatalogue('radioStations', { reply: Promise.resolve(newStations) }),
      );
      expect(seen).toEqual([]);
      expect(s.types()).toEqual([
        'UI_START_LOADING',
        'RADIO_STATIONS_FULFILLED',
        'UI_STOP_LOADING',
      ]);
      expect(stationDocument.held(s)).toEqual(newStations);
    });

    it('that fails, or is of the wrong shape, is a failed download', async () => {
      for (const reply of [
        client.catalogueClient.get(`${base}/gone.json`, 50),
        Promise.resolve(newGenres),
      ]) {
        // Set after the first reply's request was made but before anything is awaited, so it is in
        // place when that request arrives. The answer takes 500 ms against a deadline of 50 ms,
        // hence a timeout; the second reply is an object where a list is needed.
        handler = (_req, res) => void setTimeout(() => !res.destroyed && res.end('[]'), 500);
        const s = storeWithCatalogues();
        await s.dispatch(downloads.ensureCatalogue('radioStations', { reply }));
        expect(s.types()).toEqual(['UI_START_LOADING', 'RADIO_STATIONS_FAILED', 'UI_STOP_LOADING']);
        expect(stationDocument.held(s)).toBe(earlierStations);
        expect(s.status()).toBe('failed');
      }
    });

    it('while a download is on its way is not needed, and its failure goes nowhere', async () => {
      handler = json(newStations);
      const s = makeStore();
      const first = s.dispatch(downloads.radioStations());
      // The reply is already rejected when it is handed over. Although unused, its rejection has
      // to be handled, or Node would report it as unhandled.
      await s.dispatch(
        downloads.ensureCatalogue('radioStations', { reply: Promise.reject(new Error('late')) }),
      );
      await first;
      expect(seen).toHaveLength(1);
      expect(stationDocument.held(s)).toEqual(newStations);
    });
  });
});
