// The pieces the full-screen settings routes share: the status-bar area, the header bar that
// leads back to Home, the hairline rule and the option row with its mark.
import { useNavigation } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableAndroidRippleConfig } from 'react-native';
import Icon from '../components/Icon';
import { backLabel } from '../components/BackHeader';
import { Fonts } from '../config/fonts';
import StatusBar from '../platform/statusBar';
import { statusBarColor } from '../store/palettes';
import type { ThemePalette } from '../store/types';

export const settingsRipple: PressableAndroidRippleConfig = { color: 'rgba(0,148,237,0.10)' };
/** The platform's own touch ripple. */
export const platformRipple: PressableAndroidRippleConfig = {};

/** Route names resolve in the whole tree, so Home is reached by its name alone. */
export function useGoHome(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.navigate('Home' as never), [navigation]);
}

/**
 * These routes stand in place of the main header, so they colour the status bar by the same
 * rule; otherwise the light palette would leave white clock digits on white.
 */
export function SettingsStatusBar({ theme }: { theme: ThemePalette }) {
  return <StatusBar backgroundColor={statusBarColor(theme)} />;
}

export function Rule({ theme }: { theme: ThemePalette }) {
  return <View style={[styles.rule, { backgroundColor: theme.separatorLineColor }]} />;
}

export function HeaderBar({
  theme,
  title,
  onPress,
  ripple,
  onArrowPress,
}: {
  theme: ThemePalette;
  title: string;
  onPress: () => void;
  ripple: PressableAndroidRippleConfig;
  /** Gives the arrow a press of its own. */
  onArrowPress?: () => void;
}) {
  return (
    <Pressable
      style={[styles.header, { backgroundColor: theme.headerStyle }]}
      android_ripple={ripple}
      accessibilityRole="button"
      accessibilityLabel={backLabel(title)}
      onPress={onPress}
      testID="settings-header"
    >
      {/*
       * A press handler on the glyph itself rather than a button inside the bar's button; a
       * screen reader meets only the bar, which leads to the same place.
       */}
      <Icon
        aria-hidden
        name="arrow-back"
        size={24}
        color={theme.headerFontColor}
        onPress={onArrowPress}
        suppressHighlighting
        testID="settings-arrow"
      />
      <Text
        numberOfLines={1}
        style={[styles.title, { color: theme.headerFontColor, fontFamily: Fonts.MontSerratbold }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

export function OptionRow({
  theme,
  label,
  chosen,
  onPress,
}: {
  theme: ThemePalette;
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <>
      <Pressable
        style={styles.option}
        android_ripple={settingsRipple}
        accessibilityRole="radio"
        aria-checked={chosen}
        onPress={onPress}
      >
        <Text style={[styles.optionText, { color: theme.listColor, fontFamily: Fonts.MontSerrat }]}>
          {label}
        </Text>
        <Icon
          aria-hidden
          name={chosen ? 'check-circle' : 'circle'}
          size={24}
          color={chosen ? theme.activeTintColor : theme.listIconColor}
        />
      </Pressable>
      <Rule theme={theme} />
    </>
  );
}

/** The option rows of one screen, announced as one choice named by the screen's title. */
export function OptionGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      {children}
    </View>
  );
}

export function Paragraph({ theme, children }: { theme: ThemePalette; children: ReactNode }) {
  return (
    <View style={[styles.block, { backgroundColor: theme.screenBgColor }]}>
      <Text style={[styles.paragraph, { color: theme.listColor, fontFamily: Fonts.MontSerrat }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 17, marginLeft: 24 },
  rule: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  option: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  optionText: { flex: 1, fontSize: 15, marginRight: 16 },
  block: { paddingHorizontal: 16, paddingVertical: 16 },
  paragraph: { fontSize: 14, lineHeight: 21 },
});
