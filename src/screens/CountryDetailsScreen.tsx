import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { radioStations } from '../catalogue/downloads';
import BackHeader from '../components/BackHeader';
import StationList from '../components/StationList';
import { DETAILS_INITIAL_ROWS } from '../components/listLayout';
import DownloadFailedNotice from '../components/DownloadFailedNotice';
import type { CountryStackParamList } from './routes';
import { useItemPressed } from '../playback/itemPressed';
import type { RootState } from '../store/reducers';
import type { AppDispatch } from '../store/thunk';
import { stationsOfCountry } from './categories';

/** The catalogue's stations of one country. No spinner: the notice waits for data. */
export default function CountryDetailsScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<CountryStackParamList, 'CountryDetails'>>();
  const catalogue = useSelector((s: RootState) => s.radioStations.radioStations);
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);
  const stations = useMemo(() => stationsOfCountry(catalogue, params.country), [catalogue, params]);
  const _itemPressed = useItemPressed();
  const _pressReload = useCallback(() => void dispatch(radioStations(true)), [dispatch]);

  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <BackHeader title={params.name} navigation={navigation} />
      {stations ? (
        <StationList
          initialNumToRender={DETAILS_INITIAL_ROWS}
          testID="country-details-list"
          stations={stations}
          onItemPress={_itemPressed}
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
