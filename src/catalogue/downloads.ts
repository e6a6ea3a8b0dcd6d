import { useSyncExternalStore } from 'react';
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
import { expectedError, ignoreError } from '../platform/ignoreError';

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

// Only the station download is counted as under way (see below).
const counted = (source: object): boolean => source === stationCatalogue;

// Each step runs even when one before it threw (a throwing subscriber, say): the loading
// flag must come down whatever else went wrong. Nobody awaits a download, so an error
// here would only surface as an unhandled rejection; it is dropped.
function runAll(steps: (() => void)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      ignoreError('a step after a download failed')(error);
    }
  }
}

// Replies asked for before any screen wanted them, each waiting for the first download of
// its document. Held once: every later download asks the server again.
const early = new Map<object, Promise<unknown>>();

function startEarly<T>(source: CatalogueDocument<T>): void {
  if (early.has(source)) return;
  // Under way until a download takes it up and counts itself: a list drawn before that shows
  // the spinner, not the notice of a download that failed.
  if (counted(source)) countStationDownload(1);
  const reply = catalogueClient.get(source.address());
  // Its failure reaches whoever takes it up; unclaimed, it must not surface as unhandled.
  reply.catch(expectedError('its failure reaches the download that takes it up'));
  early.set(source, reply);
}

function reply<T>(source: CatalogueDocument<T>): Promise<unknown> {
  const held = early.get(source);
  if (!held) return catalogueClient.get(source.address());
  early.delete(source);
  if (counted(source)) countStationDownload(-1);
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

// Station downloads not yet ended. The one loading flag comes down with whichever download
// ends first, so a list with nothing to show reads this too: a station download still on its
// way is not yet a failed one.
let stationsUnderWay = 0;
const underWayWatchers = new Set<() => void>();

function countStationDownload(by: 1 | -1): void {
  stationsUnderWay += by;
  for (const watcher of [...underWayWatchers]) watcher();
}

function watchStationDownloads(watcher: () => void): () => void {
  underWayWatchers.add(watcher);
  return () => underWayWatchers.delete(watcher);
}

/** Whether a station download has started and not yet ended. */
export const stationDownloadUnderWay = (): boolean => stationsUnderWay > 0;

/** For tests: no station download under way, whatever an earlier test left hanging. */
export function resetStationDownloads(): void {
  stationsUnderWay = 0;
}

/** The same, for a screen: it draws again when that changes. */
export function useStationDownloadUnderWay(): boolean {
  return useSyncExternalStore(
    watchStationDownloads,
    stationDownloadUnderWay,
    stationDownloadUnderWay,
  );
}

function download<T>(source: CatalogueDocument<T>, refresh: boolean): AppThunk<Promise<void>> {
  return (dispatch: AppDispatch) => {
    // A handler passed straight to onPress gets an event here; only true is a refresh.
    const refreshing = refresh === true;
    let ended = false;
    // Before the flag comes down, so no drawing sees the flag down and the download running.
    const end = () => {
      if (counted(source) && !ended) countStationDownload(-1);
      ended = true;
    };
    if (counted(source)) countStationDownload(1);
    dispatch(uiStartLoading());
    if (refreshing) dispatch(uiStartRefreshing());

    return reply(source)
      .then((body) => {
        dispatch(source.fulfilled(source.read(body)));
        end();
        dispatch(uiStopLoading());
        if (refreshing) dispatch(uiStopRefreshing());
      })
      .catch(() => {
        // Also reached when a step above threw; what it had dispatched stays.
        runAll([
          () => dispatch(source.failed()),
          end,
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
