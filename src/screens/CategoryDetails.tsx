import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import BackHeader from '../components/BackHeader';
import DownloadFailedNotice from '../components/DownloadFailedNotice';
import StationList from '../components/StationList';
import { DETAILS_INITIAL_ROWS } from '../components/listLayout';
import { useStationPressed } from './stationPressed';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';
import type { AppThunk } from '../store/thunk';
import type { Station } from '../store/types';

interface Props {
  /** The category's display name, the header's title in every state. */
  title: string;
  /** The category's stations, or null while the document they come from holds nothing. */
  stations: Station[] | null;
  /** The download of that document, asked for again with refresh = true from the notice. */
  download: (refresh: boolean) => AppThunk<unknown>;
  testID: string;
  windowSize?: number;
}

/**
 * One genre's or country's stations under a header that leads back. No spinner: the notice
 * waits for data, and gives way to the list in place when a download brings some.
 */
export default function CategoryDetails({ title, stations, download, testID, windowSize }: Props) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const background = useAppSelector(selectScreenBackground);
  const _itemPressed = useStationPressed(() => stations ?? []);
  const _pressReload = useCallback(() => void dispatch(download(true)), [dispatch, download]);

  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <BackHeader title={title} navigation={navigation} />
      {stations ? (
        <StationList
          initialNumToRender={DETAILS_INITIAL_ROWS}
          testID={testID}
          stations={stations}
          onItemPress={_itemPressed}
          windowSize={windowSize}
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
