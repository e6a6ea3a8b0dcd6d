import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { accentColor } from '../store/palettes';
import type { RootState } from '../store/reducers';

/** A strip in the column (not over it): while shown, everything below moves down by 35. */
function OfflineNotice() {
  const isConnected = useSelector((s: RootState) => s.network.isConnected);
  if (isConnected !== false) return null;
  return (
    <View style={styles.strip} pointerEvents="none" accessibilityRole="alert">
      <Text style={styles.text}>Nema Internet Konekcije!</Text>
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
