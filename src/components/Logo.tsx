import { Image, StyleSheet, type StyleProp, type ViewStyle, View } from 'react-native';
import type { ThemePalette } from '../store/types';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

const darkLogo = require('../assets/images/logo.png');
const lightLogo = require('../assets/images/logo-white.png');

/** The dark artwork goes on exactly "#000"; every other background gets the other one. */
export const logoFor = (theme: ThemePalette) =>
  theme.screenBgColor === '#000' ? darkLogo : lightLogo;

/** The artwork's own proportions (630 x 75). */
const logoAspectRatio = 630 / 75;

/**
 * The logo scaled whole into its box, centred. The picture is sized to its own proportions
 * rather than stretched over the box and fitted inside it: a browser judges the drawn image
 * by its element, and both boxes are wide enough for the full height.
 */
export default function Logo({ style }: { style: StyleProp<ViewStyle> }) {
  const theme = useAppSelector(selectTheme);
  return (
    <View style={[style, styles.box]}>
      <Image
        source={logoFor(theme)}
        resizeMode="contain"
        style={styles.image}
        accessibilityLabel="Velta Radio Stanice"
        testID={theme.screenBgColor === '#000' ? 'logo-dark' : 'logo-light'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center' },
  // An auto width, or the browser's image takes the file's own 630 and is squeezed back.
  image: { width: 'auto', height: '100%', maxWidth: '100%', aspectRatio: logoAspectRatio },
});
