import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Icon, { type Glyph } from './Icon';
import { Fonts } from '../config/fonts';
import { ROW_HEIGHT } from './stationList';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

export interface CategoryRowProps {
  name: string;
  /** Keep it stable so unchanged rows are not drawn again. */
  onPress: (name: string) => void;
}

function Row({ name, onPress, glyph }: CategoryRowProps & { glyph: Glyph }) {
  const theme = useAppSelector(selectTheme);
  return (
    <Pressable
      style={styles.row}
      android_ripple={{ color: theme.separatorLineColor }}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(name)}
    >
      <Icon aria-hidden name={glyph} size={24} color={theme.listIconColor} style={styles.icon} />
      <Text numberOfLines={1} style={[styles.name, { color: theme.listColor }]}>
        {name}
      </Text>
    </Pressable>
  );
}

/** One entry of the genre table. */
export const GenreRow = memo(function GenreRow(props: CategoryRowProps) {
  return <Row {...props} glyph="music-note" />;
});

/** One entry of the country table. */
export const CountryRow = memo(function CountryRow(props: CategoryRowProps) {
  return <Row {...props} glyph="location-on" />;
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  icon: { marginRight: 15 },
  name: { flex: 1, fontSize: 15, fontFamily: Fonts.MontSerratbold },
});
