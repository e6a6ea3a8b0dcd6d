import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { genreRadioStations } from '../catalogue/downloads';
import BackHeader from '../components/BackHeader';
import StationList from '../components/StationList';
import { DETAILS_INITIAL_ROWS } from '../components/listLayout';
import DownloadFailedNotice from '../components/DownloadFailedNotice';
import type { GenreStackParamList } from './routes';
import { useItemPressed } from '../playback/itemPressed';
import type { RootState } from '../store/reducers';
import type { AppDispatch } from '../store/thunk';
import { stationsOfGenre } from './categories';

/** Rows kept drawn around the visible part, in screen heights. */
export const GENRE_WINDOW_SIZE = 30;

/** One genre's stations from the genre catalogue. No spinner: the notice waits for data. */
export default function GenreDetailsScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<GenreStackParamList, 'GenreDetails'>>();
  const catalogue = useSelector((s: RootState) => s.genreRadioStations.genreRadioStations);
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);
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
