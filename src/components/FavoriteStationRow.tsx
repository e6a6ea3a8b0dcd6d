import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Fonts } from '../config/fonts';
import { accentColor, readableAccent } from '../store/palettes';
import type { Station } from '../store/types';
import { StationLines, useIsCurrent } from './StationRow';
import { ListRow } from './ListRow';

/** The heart and the second line of the dragged row, on the accent background. */
export const draggedForeground = '#fafafa';

export interface FavoriteStationRowProps {
  station: Station;
  isActive: boolean;
  onPress: (station: Station) => void;
  /** Bound to the long press. */
  drag: () => void;
  /** Bound to the end of the press. */
  endDrag: () => void;
}

/** A favourite: the heart, then name over "city - genre"; the dragged row turns accent. */
export const FavoriteStationRow = memo(function FavoriteStationRow({
  station,
  isActive,
  onPress,
  drag,
  endDrag,
}: FavoriteStationRowProps) {
  const current = useIsCurrent(station);
  return (
    <ListRow
      glyph="favorite"
      glyphSize={26}
      glyphColor={isActive ? draggedForeground : undefined}
      style={[styles.row, isActive && styles.active]}
      glyphStyle={styles.icon}
      // Dimming, not a ripple, shows the finger on the row; the carried row stays solid.
      feedback={isActive ? 'none' : 'dim'}
      current={current}
      currentColor={isActive ? draggedForeground : undefined}
      // No label: named by its two lines as drawn, like the other station rows.
      testID={`favorite-row-${station.id}`}
      onPress={() => onPress(station)}
      onLongPress={drag}
      onPressOut={endDrag}
    >
      {(theme) => (
        <StationLines
          station={station}
          // Carried, the row keeps the list colour on the accent, playing or not.
          nameColor={current && !isActive ? readableAccent(theme) : theme.listColor}
          subColor={isActive ? draggedForeground : theme.listColorSub}
          subFont={Fonts.MontSerrat}
        />
      )}
    </ListRow>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12 },
  active: { backgroundColor: accentColor },
  icon: { marginRight: 14 },
});
