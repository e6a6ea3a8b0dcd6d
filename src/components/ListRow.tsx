import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { currentItem } from '../platform/currentItem';
import { readableAccent } from '../store/palettes';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';
import type { ThemePalette } from '../store/types';
import Icon, { type Glyph } from './Icon';
import { ROW_HEIGHT } from './listLayout';

export interface ListRowProps {
  glyph: Glyph;
  glyphSize: number;
  /** The palette's list icon colour unless given. */
  glyphColor?: string;
  /** The row's own inset and background, from its StyleSheet. */
  style: StyleProp<ViewStyle>;
  /** The space between the glyph and what follows it. */
  glyphStyle: StyleProp<TextStyle>;
  /** A touch ripple, the row dimmed while pressed, or neither (a row being carried). */
  feedback: 'ripple' | 'dim' | 'none';
  /** Left out, a row is named by the text it shows. */
  accessibilityLabel?: string;
  testID?: string;
  /** The row of the station that is playing: marked with a glyph at its end and for readers. */
  current?: boolean;
  /** The colour of that glyph; the readable accent unless given. */
  currentColor?: string;
  onPress: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  /** What follows the glyph, drawn in the palette. */
  children: (theme: ThemePalette) => ReactNode;
}

/** What every list row shares: one press target of the list's row height, a glyph first. */
export function ListRow({
  glyph,
  glyphSize,
  glyphColor,
  style,
  glyphStyle,
  feedback,
  accessibilityLabel,
  testID,
  current = false,
  currentColor,
  onPress,
  onLongPress,
  onPressOut,
  children,
}: ListRowProps) {
  const theme = useAppSelector(selectTheme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...currentItem(current)}
      android_ripple={feedback === 'ripple' ? { color: theme.separatorLineColor } : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      style={
        feedback === 'dim'
          ? ({ pressed }: PressableStateCallbackType) => [
              styles.row,
              style,
              pressed && styles.pressed,
            ]
          : [styles.row, style]
      }
    >
      <Icon
        aria-hidden
        name={glyph}
        size={glyphSize}
        color={glyphColor ?? theme.listIconColor}
        style={glyphStyle}
      />
      {children(theme)}
      {current && (
        <Icon
          aria-hidden
          testID="playing-mark"
          name="volume-up"
          size={18}
          color={currentColor ?? readableAccent(theme)}
          style={styles.mark}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  mark: { marginLeft: 8 },
});
