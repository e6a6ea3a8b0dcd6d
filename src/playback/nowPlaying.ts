import type { PlaybackMetadataRecord, Station } from '../store/types';

/** The player bar's scrolling line from the last now-playing record and the station. */
export function nowPlayingLine(
  record: PlaybackMetadataRecord | undefined,
  station: Station,
): string {
  const rawTitle = record?.title;
  const title = typeof rawTitle === 'string' && !rawTitle.includes('StreamUrl') ? rawTitle : '';
  const rawArtist = record?.artist;
  const artistPart =
    typeof rawArtist === 'string' && !rawArtist.includes('null') ? ` - ${rawArtist}` : '';
  if (title === '') return station.genre;
  return artistPart === '' ? `${title} - ${station.genre}` : `${title}${artistPart}`;
}
