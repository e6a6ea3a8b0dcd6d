import type { PlaybackMetadataRecord, Station } from '../store/types';

/**
 * What the bar shows of the stream's own record: the title, with " - " and the artist when
 * there is one it shows; empty when it shows none and falls back on the genre.
 */
export function shownTitle(record: PlaybackMetadataRecord | undefined): {
  title: string;
  artistPart: string;
} {
  const rawTitle = record?.title;
  const title = typeof rawTitle === 'string' && !rawTitle.includes('StreamUrl') ? rawTitle : '';
  const rawArtist = record?.artist;
  const artistPart =
    typeof rawArtist === 'string' && !rawArtist.includes('null') ? ` - ${rawArtist}` : '';
  return { title, artistPart };
}

/** The title as the listener heard it, as the bar composes it without the genre; '' for none. */
export function heardTitleOf(record: PlaybackMetadataRecord | undefined): string {
  const { title, artistPart } = shownTitle(record);
  // A blank title names no song, and an empty artist leaves only a dangling dash.
  if (title.trim() === '') return '';
  return artistPart === ' - ' ? title.trim() : `${title}${artistPart}`.trim();
}

/** The player bar's scrolling line from the last now-playing record and the station. */
export function nowPlayingLine(
  record: PlaybackMetadataRecord | undefined,
  station: Station,
): string {
  const { title, artistPart } = shownTitle(record);
  if (title === '') return station.genre;
  return artistPart === '' ? `${title} - ${station.genre}` : `${title}${artistPart}`;
}
