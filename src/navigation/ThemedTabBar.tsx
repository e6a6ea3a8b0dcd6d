import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useMemo } from 'react';
import { View } from 'react-native';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

type TabBarIcon = MaterialTopTabBarProps['descriptors'][string]['options']['tabBarIcon'];

/** The tab is already named by its label; its glyph's character is not read out as well. */
const hiddenIcon = (icon: TabBarIcon): TabBarIcon =>
  icon && ((props) => <View aria-hidden>{icon(props)}</View>);

/**
 * The standard top tab bar, with its background and tints taken from the palette and the
 * glyphs kept out of the accessibility tree.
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
