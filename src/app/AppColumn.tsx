import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import BannerAdSlot from '../components/BannerAdSlot';
import OfflineNotice from '../components/OfflineNotice';
import PlayerBar from '../components/PlayerBar';
import { DialogHost } from '../platform/dialogHost';
import AppNavigator, { navigationRef, startMetrics } from '../navigation/AppNavigator';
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
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <Column />
    </SafeAreaProvider>
  );
}

function Column() {
  const background = useAppSelector(selectScreenBackground);
  // The player bar is drawn only while a station is current.
  const hasBar = useAppSelector((s) => selectCurrentStation(s) !== undefined);
  const { bottom } = useSafeAreaInsets();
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
      <View style={styles.navigation} testID="navigation-area">
        <AppNavigator />
      </View>
      <BannerAdSlot />
      <PlayerBar onOpenNowPlaying={openNowPlaying} />
      {/*
       * The phone draws under its navigation bar or home indicator, where taps go to the
       * system: everything of ours ends above it (the navigation area with its drawer and
       * sheets too, whose own provider then measures no bottom inset), and this strip carries
       * on the colour of what is lowest. Dialogs are the system's own.
       */}
      {bottom > 0 && (
        <View
          style={{ height: bottom, backgroundColor: hasBar ? accentColor : background }}
          testID="bottom-inset"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  navigation: { flex: 1 },
});
