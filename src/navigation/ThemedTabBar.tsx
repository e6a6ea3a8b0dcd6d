import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

type Options = MaterialTopTabBarProps['descriptors'][string]['options'];
type TabBarIcon = Options['tabBarIcon'];

/** The tab is already named by its label; its glyph's character is not read out as well. */
const hiddenIcon = (icon: TabBarIcon): TabBarIcon =>
  icon && ((props) => <View aria-hidden>{icon(props)}</View>);

/**
 * The tab bar draws each label twice (one copy fades in over the other) inside a tab already
 * named by it: readers would say it three times. The tab keeps the name; both copies are hidden.
 * While the bar cross-fades, both copies would show at once, and the tab would show its name
 * twice: each copy shows only on its own half of the fade (`selected`, from 0 to 1, is how far
 * the pager stands on this tab), so one label shows at any moment.
 */
function labelReadOnce(
  options: Options,
  selected: Animated.AnimatedInterpolation<number>,
  activeTint: string,
): Partial<Options> {
  const { tabBarLabel: label, tabBarLabelStyle } = options;
  if (typeof label !== 'string') return {};
  const halves = {
    true: selected.interpolate({ inputRange: [0, 0.5, 0.501, 1], outputRange: [0, 0, 1, 1] }),
    false: selected.interpolate({ inputRange: [0, 0.5, 0.501, 1], outputRange: [1, 1, 0, 0] }),
  };
  return {
    // A drawn label names its tab by the title, or else by the route's name.
    title: label,
    tabBarAccessibilityLabel: label,
    // `focused` tells the selected tab, not the copy; the copy is told by its tint.
    tabBarLabel: ({ color, children }) => (
      <Animated.Text
        aria-hidden
        style={[
          styles.label,
          { color, opacity: halves[color === activeTint ? 'true' : 'false'] },
          tabBarLabelStyle,
        ]}
      >
        {children}
      </Animated.Text>
    ),
  };
}

/** How far the pager stands on the tab at `index`: 1 on it, 0 on any other tab. */
function selectedness(
  position: MaterialTopTabBarProps['position'],
  index: number,
  count: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange = Array.from({ length: Math.max(count, 2) }, (_, i) => i);
  return position.interpolate({
    inputRange,
    outputRange: inputRange.map((i) => (i === index ? 1 : 0)),
  });
}

/**
 * The standard top tab bar, with its background and tints taken from the palette and the
 * glyphs and drawn labels kept out of the accessibility tree.
 */
export default function ThemedTabBar(props: MaterialTopTabBarProps) {
  const theme = useAppSelector(selectTheme);
  const { descriptors: given, position, state } = props;
  const descriptors = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(given).map(([key, descriptor]) => [
          key,
          {
            ...descriptor,
            options: {
              ...descriptor.options,
              ...labelReadOnce(
                descriptor.options,
                selectedness(
                  position,
                  state.routes.findIndex((r) => r.key === key),
                  state.routes.length,
                ),
                theme.activeTintColor,
              ),
              tabBarIcon: hiddenIcon(descriptor.options.tabBarIcon),
              tabBarActiveTintColor: theme.activeTintColor,
              tabBarInactiveTintColor: theme.inactiveTintColor,
              tabBarStyle: [
                descriptor.options.tabBarStyle,
                { backgroundColor: theme.headerStyle, elevation: 0 },
              ],
            },
          },
        ]),
      ),
    [given, position, state.routes, theme],
  );
  return <MaterialTopTabBar {...props} descriptors={descriptors} />;
}

// The tab bar's own label style, which a label drawn here no longer gets.
const styles = StyleSheet.create({
  label: { textAlign: 'center', fontSize: 14, margin: 4, backgroundColor: 'transparent' },
});
