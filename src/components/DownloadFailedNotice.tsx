/*
 * Fills the list's area with a message and a button, leaving the retry itself to the parent's
 * onRetry.
 */
import { Button, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../config/fonts';
import { accentColor } from '../store/palettes';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

export const downloadFailedMessage =
  'Izgleda da je došlo do problema sa skidanjem radio stanica sa servera. Pokušajte ponovo.';

/** What a catalogue list shows when it has nothing to show. */
export default function DownloadFailedNotice({ onRetry }: { onRetry: () => void }) {
  const theme = useAppSelector(selectTheme);
  // Button calls onRetry with the press event, so a handler with an optional first parameter
  // receives an object there. The radioStations thunk, for one, counts only a literal true as a
  // refresh, so it has to be wrapped to pass that.
  return (
    <View style={[styles.screen, { backgroundColor: theme.screenBgColor }]}>
      <Text style={[styles.message, { color: theme.headerFontColor }]}>
        {downloadFailedMessage}
      </Text>
      <Button
        title="Pokušajte ponovo"
        accessibilityLabel="Pokušajte ponovo"
        color={accentColor}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20 },
  message: { fontFamily: Fonts.MontSerrat, fontSize: 14, lineHeight: 20, marginBottom: 20 },
});
