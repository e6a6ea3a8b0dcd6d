/*
 * Takes a genre's name and genres from the route, derives the matching stations from the genre
 * catalogue and leaves the drawing to the shared details list, which also receives the download
 * action.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { genreRadioStations } from '../actions';
import type { GenreStackParamList } from './routes';
import { useAppSelector } from '../store/hooks';
import { selectGenreCatalogue } from '../store/selectors';
import CategoryDetails from './CategoryDetails';
import { stationsOfGenre } from './categories';

/** Rows kept drawn around the visible part, in screen heights. */
export const GENRE_WINDOW_SIZE = 30;

/** One genre's stations from the genre catalogue. */
export default function GenreDetailsScreen() {
  const { params } = useRoute<RouteProp<GenreStackParamList, 'GenreDetails'>>();
  const catalogue = useAppSelector(selectGenreCatalogue);
  // Worked out again when the catalogue or the params object changes; other renders pass on the
  // same array.
  const stations = useMemo(() => stationsOfGenre(catalogue, params.genres), [catalogue, params]);
  return (
    <CategoryDetails
      title={params.name}
      stations={stations}
      download={genreRadioStations}
      testID="genre-details-list"
      windowSize={GENRE_WINDOW_SIZE}
    />
  );
}
