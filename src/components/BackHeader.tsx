import { Pressable, StyleSheet, Text, View } from 'react-native';
import Icon from './Icon';
import { Fonts } from '../config/fonts';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

interface Props {
  title: string;
  navigation: { goBack: () => void };
}

/**
 * The name of a strip that is both the back arrow and the screen's title: it says where it
 * leads and, since the title is inside the one press target, what screen this is.
 */
export const backLabel = (title: string): string => `Nazad, ${title}`;

/** The top strip of a details screen: the whole strip leads back to the list. */
export default function BackHeader({ title, navigation }: Props) {
  const theme = useAppSelector(selectTheme);
  return (
    <View style={{ backgroundColor: theme.headerStyle }}>
      <Pressable
        testID="back-header"
        accessibilityRole="button"
        accessibilityLabel={backLabel(title)}
        android_ripple={{ color: theme.separatorLineColor }}
        style={styles.strip}
        onPress={() => navigation.goBack()}
      >
        <Icon aria-hidden name="arrow-back" size={24} color={theme.headerFontColor} />
        <Text numberOfLines={1} style={[styles.title, { color: theme.headerFontColor }]}>
          {title}
        </Text>
      </Pressable>
      <View style={[styles.line, { backgroundColor: theme.separatorLineColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  title: { flex: 1, marginLeft: 15, fontSize: 16, fontFamily: Fonts.MontSerratbold },
  line: { height: StyleSheet.hairlineWidth, width: '100%' },
});
