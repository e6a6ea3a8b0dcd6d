import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { accentColor } from '../store/palettes';
import type { RootState } from '../store/reducers';

export default function LoadingView() {
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <ActivityIndicator size="large" color={accentColor} accessibilityLabel="Učitavanje" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
