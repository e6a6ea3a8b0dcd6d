import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
 */
function labelReadOnce(options: Options): Partial<Options> {
  const { tabBarLabel: label, tabBarLabelStyle } = options;
  if (typeof label !== 'string') return {};
  return {
    // A drawn label names its tab by the title, or else by the route's name.
    title: label,
    tabBarAccessibilityLabel: label,
    tabBarLabel: ({ color, children }) => (
      <Text aria-hidden style={[styles.label, { color }, tabBarLabelStyle]}>
        {children}
      </Text>
    ),
  };
}

/**
 * The standard top tab bar, with its background and tints taken from the palette and the
 * glyphs and drawn labels kept out of the accessibility tree.
 */
export default function ThemedTabBar(props: MaterialTopTabBarProps) {
  const theme = useAppSelector(selectTheme);
  const descriptors = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(props.descriptors).map(([key, descriptor]) => [
          key,
          {
            ...descriptor,
            options: {
              ...descriptor.options,
              ...labelReadOnce(descriptor.options),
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
    [props.descriptors, theme],
  );
  return <MaterialTopTabBar {...props} descriptors={descriptors} />;
}

// The tab bar's own label style, which a label drawn here no longer gets.
const styles = StyleSheet.create({
  label: { textAlign: 'center', fontSize: 14, margin: 4, backgroundColor: 'transparent' },
});
