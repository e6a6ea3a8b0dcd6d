// A catalogue whose download failed is downloaded again, once, when the connection comes back
// while its lists still have nothing to show: the listener should not have to find the retry
// button after a tunnel. Every other failure stays as it was.
import type { Middleware } from 'redux';
import { downloadStatus } from '../store/catalogueDownloads';
import type { RootState } from '../store/reducers';
import type { AppDispatch } from '../store/thunk';
import type { CatalogueName } from '../store/types';
import { ensureCatalogue } from './downloads';

/** Whether the catalogue's lists show nothing for want of it. */
const isEmpty: Record<CatalogueName, (state: RootState) => boolean> = {
  radioStations: (s) => s.radioStations.radioStations.length === 0,
  genreRadioStations: (s) => Object.keys(s.genreRadioStations.genreRadioStations).length === 0,
};
const catalogues = Object.keys(isEmpty) as CatalogueName[];

export function retryFailedDownloadsWhenBackOnline(): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    const wasConnected = api.getState().network.isConnected;
    const result = next(action);
    if (wasConnected || !api.getState().network.isConnected) return result;
    for (const catalogue of catalogues) {
      // The last download failed (none is on its way), and nothing held makes up for it. The
      // retry is on its way at once, so a second report of the connection does not ask again;
      // if it fails too, the next return tries again.
      const state = api.getState();
      if (downloadStatus(state, catalogue) !== 'failed' || !isEmpty[catalogue](state)) continue;
      // As the retry button does it.
      void (api.dispatch as AppDispatch)(ensureCatalogue(catalogue, { refresh: true }));
    }
    return result;
  };
}
