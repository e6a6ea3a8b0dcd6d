import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { genreRadioStations } from '../actions';
import CategoryList from '../components/CategoryList';
import { GenreRow } from '../components/CategoryRow';
import { genre } from '../config/settings';
import type { GenreEntry } from '../config/types';
import { drawnLater } from '../pacing/drawLater';
import type { GenreStackParamList } from './routes';
import { useAppDispatch } from '../store/hooks';

/** The built-in genres, in table order. */
export default function GenreScreen() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Not kept between runs; the root has asked for it already, so this joins that download.
    void dispatch(genreRadioStations(false));
  }, [dispatch]);
  // The download goes out at start; the rows wait until they are shown or the first screen is
  // drawn.
  return <GenreList />;
}

const GenreList = drawnLater(function GenreList() {
  const navigation = useNavigation<NavigationProp<GenreStackParamList>>();
  const open = useCallback(
    (entry: GenreEntry) =>
      navigation.navigate('GenreDetails', { name: entry.name, genres: entry.genre }),
    [navigation],
  );
  return <CategoryList testID="genre-list" entries={genre} Row={GenreRow} onOpen={open} />;
});
