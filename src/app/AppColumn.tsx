import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import OfflineNotice from '../components/OfflineNotice';
import type { RootState } from '../store/reducers';

/** The four stacked areas under every screen: offline strip, navigation, banner, player bar. */
export default function AppColumn() {
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);
  return (
    <View style={[styles.column, { backgroundColor: background }]} testID="app-column">
      <OfflineNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
