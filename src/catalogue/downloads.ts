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

function download<T>(source: CatalogueDocument<T>, refresh: boolean): AppThunk<Promise<void>> {
  return (dispatch: AppDispatch) => {
    // A handler passed straight to onPress gets an event here; only true is a refresh.
    const refreshing = refresh === true;
    dispatch(uiStartLoading());
    if (refreshing) dispatch(uiStartRefreshing());

    return catalogueClient
      .get(source.address())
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
