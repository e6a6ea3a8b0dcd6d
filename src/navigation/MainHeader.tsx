/*
 * Draws the bar at the top of a screen: a button that toggles the drawer, the logo, and a button
 * that opens search. Colours come from the palette in the store, so a theme change redraws the bar
 * without its caller passing anything. A press on search first offers the interstitial, then notes
 * its opener, then navigates, all in one synchronous run.
 */
import { DrawerActions } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import Icon from '../components/Icon';
import Logo from '../components/Logo';
import { focusMoves } from '../platform/keyboard';
import { landmark } from '../platform/landmark';
import StatusBar from '../platform/statusBar';
import { useInterstitialOwner } from '../services/interstitials';
import { accentColor, statusBarColor } from '../store/palettes';
import { focusTargets } from '../config/focusTargets';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

/**
 * The two calls the header makes on its navigator. Kept this narrow, it lets a test pass a plain
 * object with just these functions.
 */
export interface HeaderNavigation {
  navigate(name: 'SearchStack'): void;
  dispatch(action: ReturnType<typeof DrawerActions.toggleDrawer>): void;
}

export default function MainHeader({ navigation }: { navigation: HeaderNavigation }) {
  const theme = useAppSelector(selectTheme);
  // The ad is created, subscribed to and loaded when the header mounts, and unsubscribed when it
  // unmounts. With none loaded yet, showAd shows nothing and the press goes straight to search.
  const interstitial = useInterstitialOwner('header');

  const _openSearch = () => {
    // Not awaited: an ad that shows covers the search screen until it is closed.
    interstitial.showAd();
    // Noted before navigating, so the record is already there when the search screen mounts.
    focusMoves.rememberOpener('search');
    navigation.navigate('SearchStack');
  };

  return (
    <View {...landmark('banner')}>
      <StatusBar backgroundColor={statusBarColor(theme)} />
      <View style={[styles.row, { backgroundColor: theme.headerStyle }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Meni"
          nativeID={focusTargets.menuButton}
          hitSlop={8}
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        >
          <Icon aria-hidden name="menu" size={30} color={theme.headerFontColor} />
        </Pressable>
        <Logo style={styles.logo} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pretraga"
          nativeID={focusTargets.searchButton}
          hitSlop={8}
          onPress={_openSearch}
        >
          <Icon aria-hidden name="search" size={24} color={accentColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  logo: { flex: 1, height: 25, marginHorizontal: 12 },
});
