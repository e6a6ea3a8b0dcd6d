import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import BannerAdSlot from '../components/BannerAdSlot';
import OfflineNotice from '../components/OfflineNotice';
import PlayerBar from '../components/PlayerBar';
import { fontFiles } from '../config/fonts';
import { DialogHost } from '../platform/dialogHost';
import AppNavigator from '../navigation/AppNavigator';
import type { RootState } from '../store/reducers';

/** The four stacked areas under every screen: offline strip, navigation, banner, player bar. */
export default function AppColumn() {
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);
  // The screens name the Montserrat faces; a face that fails to load falls back to the
  // system font rather than keeping the app blank.
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  return (
    <View style={[styles.column, { backgroundColor: background }]} testID="app-column">
      <DialogHost />
      <OfflineNotice />
      <View style={styles.navigation}>{fontsLoaded || fontError ? <AppNavigator /> : null}</View>
      <BannerAdSlot />
      <PlayerBar />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  navigation: { flex: 1 },
});
