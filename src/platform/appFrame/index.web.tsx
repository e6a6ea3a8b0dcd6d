import { Dimensions, StyleSheet, View } from 'react-native';
import type { AppFrame as Frame, AppFrameProps, AppWidth } from './types';

// A large phone's width. A wider window (a laptop, a tablet) gets the app as a centred column
// of this width instead of rows and buttons stretched a screen apart; a narrower one draws it
// edge to edge, as on the phone.
const columnWidth = 480;

export const AppFrame = (({ backdrop, children }: AppFrameProps) => (
  <View style={[styles.backdrop, { backgroundColor: backdrop }]} testID="app-frame">
    <View style={styles.column}>{children}</View>
  </View>
)) satisfies Frame;

export const appWidth = (() =>
  Math.min(Dimensions.get('window').width, columnWidth)) satisfies AppWidth;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: columnWidth,
    // The closed drawer waits beside the app, out of sight only while the column clips it.
    overflow: 'hidden',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.35)',
  },
});
