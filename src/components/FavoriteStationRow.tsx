import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Icon from './Icon';
import { Fonts } from '../config/fonts';
import { accentColor } from '../store/palettes';
import type { Station } from '../store/types';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';
import { StationLines } from './StationRow';
import { ROW_HEIGHT } from './stationList';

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
  const theme = useAppSelector(selectTheme);
  return (
    <Pressable
      // Named by its two lines as drawn, like the other station rows.
      accessibilityRole="button"
      testID={`favorite-row-${station.id}`}
      onPress={() => onPress(station)}
      onLongPress={drag}
      onPressOut={endDrag}
      style={({ pressed }) => [
        styles.row,
        isActive && styles.active,
        // Dimming, not a ripple, shows the finger on the row; the carried row stays solid.
        pressed && !isActive && styles.pressed,
      ]}
    >
      <Icon
        aria-hidden
        name="favorite"
        size={26}
        color={isActive ? draggedForeground : theme.listIconColor}
        style={styles.icon}
      />
      <StationLines
        station={station}
        nameColor={theme.listColor}
        subColor={isActive ? draggedForeground : theme.listColorSub}
        subFont={Fonts.MontSerrat}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  active: { backgroundColor: accentColor },
  pressed: { opacity: 0.6 },
  icon: { marginRight: 14 },
});
