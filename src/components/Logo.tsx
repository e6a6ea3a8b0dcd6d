import { Image, StyleSheet, type StyleProp, type ViewStyle, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../store/reducers';
import type { ThemePalette } from '../store/types';

const darkLogo = require('../assets/images/logo.png');
const lightLogo = require('../assets/images/logo-white.png');

/** The dark artwork goes on exactly "#000"; every other background gets the other one. */
export const logoFor = (theme: ThemePalette) =>
  theme.screenBgColor === '#000' ? darkLogo : lightLogo;

/** The logo scaled whole into its box, centred. */
export default function Logo({ style }: { style: StyleProp<ViewStyle> }) {
  const theme = useSelector((s: RootState) => s.changeThemeMode.theme);
  return (
    <View style={style}>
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
  image: { width: '100%', height: '100%' },
});
