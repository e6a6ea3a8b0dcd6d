import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../store/reducers';

/** The standard top tab bar, with its background and tints taken from the palette. */
export default function ThemedTabBar(props: MaterialTopTabBarProps) {
  const theme = useSelector((s: RootState) => s.changeThemeMode.theme);
  const descriptors = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(props.descriptors).map(([key, descriptor]) => [
          key,
          {
            ...descriptor,
            options: {
              ...descriptor.options,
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
