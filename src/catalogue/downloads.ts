import {
  radioStationsFailed,
  radioStationsFulfilled,
  radioStationsGenreFailed,
  radioStationsGenreFulfilled,
  uiStartLoading,
  uiStartRefreshing,
  uiStopLoading,
  uiStopRefreshing,
  type AppAction,
} from '../store/actionCreators';
import type { AppDispatch, AppThunk } from '../store/thunk';
import { genreCatalogueAddress, stationCatalogueAddress } from './addresses';
import { catalogueClient } from './catalogueClient';
import { toGenreCatalogue, toStationList } from './documents';

interface CatalogueDocument<T> {
  address: () => string;
  read: (body: unknown) => T;
  fulfilled: (catalogue: T) => AppAction;
  failed: () => AppAction;
}

const stationCatalogue: CatalogueDocument<ReturnType<typeof toStationList>> = {
  address: () => stationCatalogueAddress(),
  read: toStationList,
  fulfilled: radioStationsFulfilled,
  failed: radioStationsFailed,
};

const genreCatalogue: CatalogueDocument<ReturnType<typeof toGenreCatalogue>> = {
  address: () => genreCatalogueAddress(),
  read: toGenreCatalogue,
  fulfilled: radioStationsGenreFulfilled,
  failed: radioStationsGenreFailed,
};

// Each step runs even when one before it threw (a throwing subscriber, say): the loading
// flag must come down whatever else went wrong. Nobody awaits a download, so an error
// here would only surface as an unhandled rejection; it is dropped.
function runAll(steps: (() => void)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch {
      // dropped, see above
    }
  }
}

// Replies asked for before any screen wanted them, each waiting for the first download of
// its document. Held once: every later download asks the server again.
const early = new Map<object, Promise<unknown>>();

function startEarly<T>(source: CatalogueDocument<T>): void {
  if (early.has(source)) return;
  const reply = catalogueClient.get(source.address());
  // Its failure reaches whoever takes it up; unclaimed, it must not surface as unhandled.
  reply.catch(() => {});
  early.set(source, reply);
}

function reply<T>(source: CatalogueDocument<T>): Promise<unknown> {
  const held = early.get(source);
  if (!held) return catalogueClient.get(source.address());
  early.delete(source);
  return held;
}

/**
 * Starts the station download as the code loads, so that its reply is on its way while the
 * stored state comes back and the screens are drawn; the first station download then takes it
 * up instead of asking again. The first screen's rows come up that much sooner.
 */
export function startEarlyStationDownload(): void {
  startEarly(stationCatalogue);
}

function download<T>(source: CatalogueDocument<T>, refresh: boolean): AppThunk<Promise<void>> {
  return (dispatch: AppDispatch) => {
    // A handler passed straight to onPress gets an event here; only true is a refresh.
    const refreshing = refresh === true;
    dispatch(uiStartLoading());
    if (refreshing) dispatch(uiStartRefreshing());

    return reply(source)
      .then((body) => {
        dispatch(source.fulfilled(source.read(body)));
        dispatch(uiStopLoading());
        if (refreshing) dispatch(uiStopRefreshing());
      })
      .catch(() => {
        // Also reached when a step above threw; what it had dispatched stays.
        runAll([
          () => dispatch(source.failed()),
          () => dispatch(uiStopLoading()),
          () => {
            if (refreshing) dispatch(uiStopRefreshing());
          },
        ]);
      });
  };
}

/** Downloads the station catalogue into `radioStations`. The caller never waits for it. */
export const radioStations = (refresh: boolean = false): AppThunk<Promise<void>> =>
  download(stationCatalogue, refresh);

/** Downloads the genre catalogue into `genreRadioStations`. The caller never waits for it. */
export const genreRadioStations = (refresh: boolean = false): AppThunk<Promise<void>> =>
  download(genreCatalogue, refresh);
