import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { genreRadioStations } from '../catalogue/downloads';
import { GenreRow } from '../components/CategoryRow';
import { useListWindow, ListSeparator } from '../components/stationList';
import { genre } from '../config/settings';
import type { GenreEntry } from '../config/types';
import { drawnLater } from '../navigation/drawLater';
import type { GenreStackParamList } from '../navigation/types';
import { verticalPanning } from '../platform/touchPanning';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';

const byName = (entry: GenreEntry) => entry.name;

/** The built-in genres, in table order. */
export default function GenreScreen() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // The genre catalogue is not kept between runs: every run asks for it here.
    void dispatch(genreRadioStations(false));
  }, [dispatch]);
  // The download goes out at start; the rows wait until they are shown or the first screen is
  // drawn.
  return <GenreList />;
}

const GenreList = drawnLater(function GenreList() {
  const navigation = useNavigation<NavigationProp<GenreStackParamList>>();
  const background = useAppSelector(selectScreenBackground);
  const _itemPressed = useCallback(
    (name: string) => {
      const entry = genre.find((g) => g.name === name);
      if (entry) navigation.navigate('GenreDetails', { name: entry.name, genres: entry.genre });
    },
    [navigation],
  );
  const _renderItem: ListRenderItem<GenreEntry> = useCallback(
    ({ item }) => <GenreRow name={item.name} onPress={_itemPressed} />,
    [_itemPressed],
  );
  return (
    <FlatList
      testID="genre-list"
      style={[{ flex: 1, backgroundColor: background }, verticalPanning]}
      data={genre}
      renderItem={_renderItem}
      keyExtractor={byName}
      windowSize={useListWindow()}
      ItemSeparatorComponent={ListSeparator}
    />
  );
});
