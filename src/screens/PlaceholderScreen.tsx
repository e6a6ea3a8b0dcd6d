// Stand-in for the screens that later changes draw: the route exists with its final name, and
// shows its background and title until then.
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Fonts } from '../config/fonts';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

export default function PlaceholderScreen({
  title,
  fullScreen = false,
}: {
  title: string;
  /** Routes drawn in place of the header keep clear of the status bar themselves. */
  fullScreen?: boolean;
}) {
  const theme = useAppSelector(selectTheme);
  return (
    <SafeAreaView
      edges={fullScreen ? ['top'] : []}
      style={[styles.screen, { backgroundColor: theme.screenBgColor }]}
    >
      <Text style={[styles.title, { color: theme.headerFontColor }]}>{title}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20 },
  title: { fontFamily: Fonts.MontSerratSemiBold, fontSize: 14 },
});
