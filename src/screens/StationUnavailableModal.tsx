/*
 * Draws a white card with one message and an OK button in the middle of the screen. The button
 * only leaves this screen, so whatever opened it shows again; nothing is dispatched and playback
 * is not touched.
 */
import { useNavigation } from '@react-navigation/native';
import { Button, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../config/fonts';
import { accentColor } from '../store/palettes';
import { useAppSelector } from '../store/hooks';
import { selectHeaderBackground } from '../store/selectors';

/** Shown for a station without a stream. Only the area round the card follows the palette. */
export default function StationUnavailableModal() {
  const navigation = useNavigation();
  // Read through a selector, so the area is repainted if the palette changes while the card is
  // open.
  const background = useAppSelector(selectHeaderBackground);
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <View style={styles.card}>
        <Text style={styles.message}>Ova radio stanica trenutno nije u funkciji!</Text>
        <Button
          title=" OK "
          color={accentColor}
          onPress={() => navigation.goBack()}
          testID="station-unavailable-ok"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 30, marginHorizontal: 20 },
  message: {
    color: '#000',
    fontFamily: Fonts.MontSerrat,
    textAlign: 'justify',
    marginBottom: 30,
  },
});
