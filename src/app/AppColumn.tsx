import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import BannerAdSlot from '../components/BannerAdSlot';
import OfflineNotice from '../components/OfflineNotice';
import PlayerBar from '../components/PlayerBar';
import { DialogHost } from '../platform/dialogHost';
import AppNavigator from '../navigation/AppNavigator';
import { focusTargets } from '../navigation/focusTargets';
import { SkipLink } from '../platform/skipLink';
import type { RootState } from '../store/reducers';

/** The four stacked areas under every screen: offline strip, navigation, banner, player bar. */
export default function AppColumn() {
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);
  // The player bar is drawn only while a station is current.
  const hasBar = useSelector((s: RootState) => s.currentRadioStation.station.length > 0);
  return (
    <View style={[styles.column, { backgroundColor: background }]} testID="app-column">
      {hasBar && <SkipLink label="Preskoči na plejer" targetId={focusTargets.playerBar} />}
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
