/*
 * Draws genre and country rows through one shared function, the glyph being their only difference.
 * A press hands back the row's name rather than an entry, and CategoryList finds the entry by that
 * name, so names must be unique within a table.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Glyph } from './Icon';
import { Fonts } from '../config/fonts';
import { ListRow } from './ListRow';

export interface CategoryRowProps {
  name: string;
  /** Keep it stable so unchanged rows are not drawn again. */
  onPress: (name: string) => void;
}

/**
 * Called as a plain function, so the memo around each calling row decides whether it runs. The
 * onPress closure is new on every draw, which does no harm because ListRow is not memoised.
 */
function drawRow({ name, onPress }: CategoryRowProps, glyph: Glyph) {
  return (
    <ListRow
      glyph={glyph}
      glyphSize={24}
      style={styles.row}
      glyphStyle={styles.icon}
      feedback="ripple"
      accessibilityLabel={name}
      onPress={() => onPress(name)}
    >
      {(theme) => (
        <Text numberOfLines={1} style={[styles.name, { color: theme.listColor }]}>
          {name}
        </Text>
      )}
    </ListRow>
  );
}

/** One entry of the genre table. */
export const GenreRow = memo(function GenreRow(props: CategoryRowProps) {
  return drawRow(props, 'music-note');
});

/** One entry of the country table. */
export const CountryRow = memo(function CountryRow(props: CategoryRowProps) {
  return drawRow(props, 'location-on');
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15 },
  icon: { marginRight: 15 },
  name: { flex: 1, fontSize: 15, fontFamily: Fonts.MontSerratbold },
});
