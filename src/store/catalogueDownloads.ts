// Where each catalogue's download stands, apart from the one loading flag of `ui` (which the
// first download to end clears, whichever document it was): a list with nothing to show tells a
// document still on its way from a failed one by this, and a download asked for while one is on
// its way joins it. Not stored: every start begins idle.
import { CATALOGUE_DOWNLOAD_ENDED, CATALOGUE_DOWNLOAD_STARTED } from './actionTypes';
import type { catalogueDownloadEnded, catalogueDownloadStarted } from './actionCreators';
import type { CatalogueName, DownloadStatus, Station } from './types';

interface CatalogueDownload {
  status: DownloadStatus;
  /** Downloads of the document started and not yet ended: a retry may overlap another. */
  underWay: number;
}

const idle: CatalogueDownload = { status: 'idle', underWay: 0 };
export const initialCatalogueDownloads: Record<CatalogueName, CatalogueDownload> = {
  radioStations: idle,
  genreRadioStations: idle,
};

type Started = ReturnType<typeof catalogueDownloadStarted>;
type Ended = ReturnType<typeof catalogueDownloadEnded>;

export function catalogueDownloads(
  state = initialCatalogueDownloads,
  action: Started | Ended | { type: string },
): typeof initialCatalogueDownloads {
  if (action.type === CATALOGUE_DOWNLOAD_STARTED) {
    const { payload } = action as Started;
    return { ...state, [payload]: { status: 'loading', underWay: state[payload].underWay + 1 } };
  }
  if (action.type === CATALOGUE_DOWNLOAD_ENDED) {
    const { catalogue, ok } = (action as Ended).payload;
    const underWay = Math.max(0, state[catalogue].underWay - 1);
    const status: DownloadStatus = underWay > 0 ? 'loading' : ok ? 'ready' : 'failed';
    return { ...state, [catalogue]: { status, underWay } };
  }
  return state;
}

// The part of the root these read, named here rather than imported from the root's reducer,
// which is built from this file's.
interface DownloadsRoot {
  catalogueDownloads: typeof initialCatalogueDownloads;
  ui: { isLoading: boolean };
  radioStations: { radioStations: readonly Station[] };
}

export const downloadStatus = (state: DownloadsRoot, catalogue: CatalogueName): DownloadStatus =>
  state.catalogueDownloads[catalogue].status;

/**
 * Whether the station catalogue has yet to arrive or fail: not asked for yet (the first screen
 * asks as it is drawn) or on its way. An empty list is a failed one only once this is false.
 */
export const stationsPending = (state: DownloadsRoot): boolean => {
  const status = downloadStatus(state, 'radioStations');
  return status === 'idle' || status === 'loading';
};

export type CatalogueView = 'loading' | 'list' | 'failed';

/**
 * What a catalogue list shows. The loading flag wins; then whatever is held; an empty list
 * failed only once the station download has ended (the flag comes down with whichever
 * download ends first).
 */
export function catalogueView(
  isLoading: boolean,
  stations: readonly Station[],
  pending: boolean,
): CatalogueView {
  if (isLoading) return 'loading';
  if (stations.length > 0) return 'list';
  return pending ? 'loading' : 'failed';
}

/** What the first screen's list (the whole catalogue) shows. */
export const firstListShows = (state: DownloadsRoot): CatalogueView =>
  catalogueView(state.ui.isLoading, state.radioStations.radioStations, stationsPending(state));
