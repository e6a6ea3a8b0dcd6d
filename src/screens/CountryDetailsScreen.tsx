import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { radioStations } from '../catalogue/downloads';
import BackHeader from '../components/BackHeader';
import StationList from '../components/StationListView';
import { DETAILS_INITIAL_ROWS } from '../components/stationList';
import DownloadFailedNotice from '../components/DownloadFailedNotice';
import type { CountryStackParamList } from '../navigation/types';
import { useItemPressed } from '../playback/itemPressed';
import { stationsOfCountry } from './categories';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectCatalogue, selectScreenBackground } from '../store/selectors';

/** The catalogue's stations of one country. No spinner: the notice waits for data. */
export default function CountryDetailsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<CountryStackParamList, 'CountryDetails'>>();
  const catalogue = useAppSelector(selectCatalogue);
  const background = useAppSelector(selectScreenBackground);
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
