import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { offlineText } from '../config/texts';
import { accentColor } from '../store/palettes';
import { useAppSelector } from '../store/hooks';
import { selectIsConnected } from '../store/selectors';

/** A strip in the column (not over it): while shown, everything below moves down by 35. */
function OfflineNotice() {
  const isConnected = useAppSelector(selectIsConnected);
  if (isConnected !== false) return null;
  return (
    <View style={styles.strip} pointerEvents="none" accessibilityRole="alert">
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
