import {
  catalogueDownloadEnded,
  catalogueDownloadStarted,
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
import type { CatalogueName } from '../store/types';
import { genreCatalogueAddress, stationCatalogueAddress } from './addresses';
import { catalogueClient } from './catalogueClient';
import { toGenreCatalogue, toStationList } from './documents';
import { expectedError, ignoreError } from '../shared/ignoreError';
import { takePageRequest } from '../platform/pageRequest';

interface CatalogueDocument {
  address: () => string;
  /** The action that stores the reply's body; throws for a document of the wrong shape. */
  fulfilled: (body: unknown) => AppAction;
  failed: () => AppAction;
}

const documents: Record<CatalogueName, CatalogueDocument> = {
  radioStations: {
    address: () => stationCatalogueAddress(),
    fulfilled: (body) => radioStationsFulfilled(toStationList(body)),
    failed: radioStationsFailed,
  },
  genreRadioStations: {
    address: () => genreCatalogueAddress(),
    fulfilled: (body) => radioStationsGenreFulfilled(toGenreCatalogue(body)),
    failed: radioStationsGenreFailed,
  },
};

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

function download(
  dispatch: AppDispatch,
  catalogue: CatalogueName,
  refresh: boolean,
  reply: Promise<unknown>,
): Promise<void> {
  const source = documents[catalogue];
  let ended = false;
  // Before the flag comes down, so that no drawing sees the flag down and the download running.
  const end = (ok: boolean) => {
    if (ended) return;
    ended = true;
    dispatch(catalogueDownloadEnded({ catalogue, ok }));
  };
  dispatch(catalogueDownloadStarted(catalogue));
  dispatch(uiStartLoading());
  if (refresh) dispatch(uiStartRefreshing());

  return reply
    .then((body) => {
      dispatch(source.fulfilled(body));
      end(true);
      dispatch(uiStopLoading());
      if (refresh) dispatch(uiStopRefreshing());
    })
    .catch(() => {
      // Also reached when a step above threw; what it had dispatched stays.
      runAll([
        () => dispatch(source.failed()),
        () => end(false),
        () => dispatch(uiStopLoading()),
        () => {
          if (refresh) dispatch(uiStopRefreshing());
        },
      ]);
    });
}

export interface CatalogueRequest {
  /** The user asked again (a retry): always a request of its own, never a join. */
  refresh?: boolean;
  /**
   * The app is being shown and wants the catalogue afresh: a request of its own unless one is
   * on its way, which it joins. Without it, a download that has ended answers the request.
   */
  renew?: boolean;
  /**
   * The document's reply already on its way, asked for before the app could ask (by the page,
   * say): taken up in place of a request of our own when nothing else has been. It settles by
   * the client's deadline, or it is the failure the download reports.
   */
  reply?: Promise<unknown>;
}

/**
 * The one way into a catalogue download. A first request starts it; another while it is on its
 * way, or once it has ended, is the same request and changes nothing. A renewal asks the server
 * again unless a download is on its way; a refresh always does. Resolves when the download this
 * call started has ended (at once for a join); the caller never needs to wait for it.
 */
export const ensureCatalogue =
  (
    catalogue: CatalogueName,
    { refresh = false, renew = false, reply }: CatalogueRequest = {},
  ): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const status = getState().catalogueDownloads[catalogue].status;
    const joins = refresh ? false : renew ? status === 'loading' : status !== 'idle';
    if (joins) {
      // Not needed after all; it must not surface as an unhandled rejection.
      reply?.catch(expectedError('not needed: a download of it is already under way or done'));
      return Promise.resolve();
    }
    return download(
      dispatch,
      catalogue,
      refresh,
      reply ?? catalogueClient.get(documents[catalogue].address()),
    );
  };

/**
 * The reply to the page's own request for `catalogue`, when the page sent one before the app ran
 * (the web), with the outcome the client would give it; for `ensureCatalogue`'s `reply`.
 */
export function pageReply(catalogue: CatalogueName): Promise<unknown> | undefined {
  const sent = takePageRequest(catalogue);
  if (!sent) return undefined;
  // A page exported with another catalogue address than the app's asked another server: the
  // app asks its own.
  if (withoutQuery(sent.url) !== withoutQuery(documents[catalogue].address())) {
    sent.abort();
    return undefined;
  }
  return catalogueClient.takeUp(sent);
}

const withoutQuery = (url: string) => url.split('?')[0];

// A handler passed straight to onPress gets an event here; only true is a refresh.
const isRefresh = (refresh: unknown): boolean => refresh === true;

/** The station catalogue into `radioStations`: the screens' first request, or a retry. */
export const radioStations = (refresh: boolean = false): AppThunk<Promise<void>> =>
  ensureCatalogue('radioStations', { refresh: isRefresh(refresh) });

/** The genre catalogue into `genreRadioStations`: the screen's first request, or a retry. */
export const genreRadioStations = (refresh: boolean = false): AppThunk<Promise<void>> =>
  ensureCatalogue('genreRadioStations', { refresh: isRefresh(refresh) });
