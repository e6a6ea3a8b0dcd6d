// Shapes shared by the whole app. Stations are kept whole as the catalogue sent them,
// so unknown fields survive a round trip through storage.
export type StationId = string | number;

export interface Station {
  id: StationId;
  url: string;
  radioStation: string;
  city: string;
  genre: string;
  countryCode?: string;
  topStations?: string;
  [extra: string]: unknown;
}

export type GenreCatalogue = Record<string, Station[]>;

export interface ThemePalette {
  screenBgColor: string;
  separatorLineColor: string;
  headerStyle: string;
  headerFontColor: string;
  mainFontColor: string;
  listIconColor: string;
  listColor: string;
  listColorSub: string;
  activeTintColor: string;
  inactiveTintColor: string;
}

/** What the stream reported as now playing; the bar reads `title` and `artist`. */
export interface PlaybackMetadataRecord {
  title?: string | null;
  artist?: string | null;
  [extra: string]: unknown;
}

/** The two catalogue documents, each named after the slice it fills. */
export type CatalogueName = 'radioStations' | 'genreRadioStations';

/**
 * Where a catalogue's download stands: never asked for, on its way, or ended with the
 * catalogue stored or without it.
 */
export type DownloadStatus = 'idle' | 'loading' | 'ready' | 'failed';
