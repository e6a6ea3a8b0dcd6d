import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { genreRadioStations } from '../catalogue/downloads';
import BackHeader from '../components/BackHeader';
import StationList from '../components/StationListView';
import { DETAILS_INITIAL_ROWS } from '../components/stationList';
import DownloadFailedNotice from '../components/DownloadFailedNotice';
import type { GenreStackParamList } from '../navigation/types';
import { useItemPressed } from '../playback/itemPressed';
import { stationsOfGenre } from './categories';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectGenreCatalogue, selectScreenBackground } from '../store/selectors';

/** Rows kept drawn around the visible part, in screen heights. */
export const GENRE_WINDOW_SIZE = 30;

/** One genre's stations from the genre catalogue. No spinner: the notice waits for data. */
export default function GenreDetailsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<GenreStackParamList, 'GenreDetails'>>();
  const catalogue = useAppSelector(selectGenreCatalogue);
  const background = useAppSelector(selectScreenBackground);
  const stations = useMemo(() => stationsOfGenre(catalogue, params.genres), [catalogue, params]);
  const _itemPressed = useItemPressed();
  const _pressReload = useCallback(() => void dispatch(genreRadioStations(true)), [dispatch]);

  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <BackHeader title={params.name} navigation={navigation} />
      {stations ? (
        <StationList
          initialNumToRender={DETAILS_INITIAL_ROWS}
          testID="genre-details-list"
          stations={stations}
          onItemPress={_itemPressed}
          windowSize={GENRE_WINDOW_SIZE}
        />
      ) : (
        <DownloadFailedNotice onRetry={_pressReload} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
