import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { offlineText } from '../config/texts';
import { accentColor } from '../store/palettes';
import { useAppSelector } from '../store/hooks';
import { selectIsConnected } from '../store/selectors';

/** A strip in the column (not over it): while shown, everything below moves down by 35. */
function OfflineNotice() {
  const isConnected = useAppSelector(selectIsConnected);
  // The top of the column is under the phone's status bar: the strip reaches up behind it and
  // keeps its text below (the header then has no status bar to keep clear of).
  const { top } = useSafeAreaInsets();
  if (isConnected !== false) return null;
  return (
    <View
      style={[styles.strip, { height: 35 + top, paddingTop: top }]}
      pointerEvents="none"
      accessibilityRole="alert"
      testID="offline-notice"
    >
      <Text style={styles.text}>{offlineText}</Text>
    </View>
  );
}

export default memo(OfflineNotice);

const styles = StyleSheet.create({
  strip: {
    height: 35,
    width: '100%',
    backgroundColor: accentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff' },
});
