/*
 * Shows a spinner on the theme's screen background while a list has nothing to draw yet.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { accentColor } from '../store/palettes';
import { useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';

export default function LoadingView() {
  const background = useAppSelector(selectScreenBackground);
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <ActivityIndicator size="large" color={accentColor} accessibilityLabel="Učitavanje" />
    </View>
  );
}

/**
 * The flex of 1 takes all the room the parent gives, so the background covers it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
