import { StyleSheet, View } from 'react-native';
import BannerAdSlot from '../components/BannerAdSlot';
import OfflineNotice from '../components/OfflineNotice';
import PlayerBar from '../components/PlayerBar';
import { DialogHost } from '../platform/dialogHost';
import AppNavigator, { navigationRef } from '../navigation/AppNavigator';
import { focusTargets } from '../config/focusTargets';
import { SkipLink } from '../platform/skipLink';
import { useAppSelector } from '../store/hooks';
import { accentColor } from '../store/palettes';
import { selectCurrentStation, selectScreenBackground } from '../store/selectors';

// The bar stands outside the navigation tree, so it reaches the sheet through the container.
const openNowPlaying = () => {
  if (navigationRef.isReady()) navigationRef.navigate('NowPlaying');
};

/** The four stacked areas under every screen: offline strip, navigation, banner, player bar. */
export default function AppColumn() {
  const background = useAppSelector(selectScreenBackground);
  // The player bar is drawn only while a station is current.
  const hasBar = useAppSelector((s) => selectCurrentStation(s) !== undefined);
  return (
    <View style={[styles.column, { backgroundColor: background }]} testID="app-column">
      {hasBar && (
        <SkipLink
          label="Preskoči na plejer"
          targetId={focusTargets.playerBar}
          background={accentColor}
        />
      )}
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
