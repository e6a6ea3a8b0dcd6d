import { StyleSheet, View } from 'react-native';
import BannerAdSlot from '../components/BannerAdSlot';
import OfflineNotice from '../components/OfflineNotice';
import PlayerBar from '../components/PlayerBar';
import { DialogHost } from '../platform/dialogHost';
import AppNavigator, { navigationRef } from '../navigation/AppNavigator';
import { useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';

// The bar stands outside the navigation tree, so it reaches the sheet through the container.
const openNowPlaying = () => {
  if (navigationRef.isReady()) navigationRef.navigate('NowPlaying');
};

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
      <PlayerBar onOpenNowPlaying={openNowPlaying} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  navigation: { flex: 1 },
});
