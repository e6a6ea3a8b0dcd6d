import { StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../config/fonts';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

export const noFavoritesNote =
  'Još nemate omiljenih stanica. Dok stanica svira, dodirnite srce na plejeru i ona će se pojaviti ovde.';
export const noHistoryNote =
  'Još niste slušali nijednu stanicu. Stanice koje pustite pojaviće se ovde.';
export const noResultsNote = (query: string) =>
  `Nijedna stanica ne odgovara pretrazi „${query}”. Probajte drugi naziv stanice, grad ili žanr.`;

/**
 * A line at the top of an empty list saying what is missing and how to fill it, in the
 * palette's secondary colour. Laid over the list, which stays, so that its place and its
 * scrolling are the same once a row comes.
 */
export default function EmptyListNote({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppSelector(selectTheme);
  return (
    <View style={styles.over} pointerEvents="none" testID={testID}>
      <Text style={[styles.text, { color: theme.listColorSub }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 24, paddingTop: 28 },
  text: { fontFamily: Fonts.MontSerrat, fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
