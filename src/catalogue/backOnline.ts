// A catalogue whose download failed is downloaded again, once, when the connection comes back
// while its lists still have nothing to show: the listener should not have to find the retry
// button after a tunnel. Every other failure stays as it was.
import type { Middleware } from 'redux';
import {
  RADIO_STATIONS_FAILED,
  RADIO_STATIONS_FULFILLED,
  RADIO_STATIONS_GENRE_FAILED,
  RADIO_STATIONS_GENRE_FULFILLED,
} from '../store/actionTypes';
import type { RootState } from '../store/reducers';
import type { AppDispatch } from '../store/thunk';
import { genreRadioStations, radioStations, stationDownloadUnderWay } from './downloads';

interface Catalogue {
  failed: string;
  fulfilled: string;
  /** Whether its lists show the retry notice (and no download of it is on its way). */
  showsNotice: (state: RootState) => boolean;
  retry: typeof radioStations;
}

const catalogues: Catalogue[] = [
  {
    failed: RADIO_STATIONS_FAILED,
    fulfilled: RADIO_STATIONS_FULFILLED,
    showsNotice: (s) => s.radioStations.radioStations.length === 0 && !stationDownloadUnderWay(),
    retry: radioStations,
  },
  {
    failed: RADIO_STATIONS_GENRE_FAILED,
    fulfilled: RADIO_STATIONS_GENRE_FULFILLED,
    showsNotice: (s) => Object.keys(s.genreRadioStations.genreRadioStations).length === 0,
    retry: genreRadioStations,
  },
];

export function retryFailedDownloadsWhenBackOnline(): Middleware<object, RootState> {
  return (api) => {
    const failed = new Set<Catalogue>();
    return (next) => (action) => {
      const wasConnected = api.getState().network.isConnected;
      const result = next(action);
      const { type } = action as { type?: unknown };
      for (const catalogue of catalogues) {
        if (type === catalogue.failed) failed.add(catalogue);
        else if (type === catalogue.fulfilled) failed.delete(catalogue);
      }
      if (wasConnected || !api.getState().network.isConnected) return result;
      for (const catalogue of [...failed]) {
        if (!catalogue.showsNotice(api.getState())) continue;
        // Taken off first: a failure of this download puts it back for the next return.
        failed.delete(catalogue);
        // As the retry button does it.
        void (api.dispatch as AppDispatch)(catalogue.retry(true));
      }
      return result;
    };
  };
}
