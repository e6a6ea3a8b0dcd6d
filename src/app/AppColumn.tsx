import { StyleSheet, View } from 'react-native';
import BannerAdSlot from '../components/BannerAdSlot';
import OfflineNotice from '../components/OfflineNotice';
import PlayerBar from '../components/PlayerBar';
import { DialogHost } from '../platform/dialogHost';
import AppNavigator from '../navigation/AppNavigator';
import { useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';

/** The four stacked areas under every screen: offline strip, navigation, banner, player bar. */
export default function AppColumn() {
  const background = useAppSelector(selectScreenBackground);
  return (
    <View style={[styles.column, { backgroundColor: background }]} testID="app-column">
      <DialogHost />
      <OfflineNotice />
      <View style={styles.navigation}>
        <AppNavigator />
      </View>
      <BannerAdSlot />
      <PlayerBar />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  navigation: { flex: 1 },
});
