import { DrawerActions } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import Icon from '../components/Icon';
import Logo from '../components/Logo';
import { focusMoves } from '../platform/keyboard';
import { landmark } from '../platform/landmark';
import StatusBar from '../platform/statusBar';
import { useInterstitialOwner } from '../services/interstitials';
import { accentColor } from '../store/palettes';
import type { RootState } from '../store/reducers';
import type { ThemePalette } from '../store/types';
import { focusTargets } from './focusTargets';

/** Black behind the clock, except on the white palette, where the accent keeps it readable. */
export const statusBarColor = (theme: ThemePalette): string =>
  theme.screenBgColor === '#fff' ? accentColor : '#000';

export interface HeaderNavigation {
  navigate(name: 'SearchStack'): void;
  dispatch(action: ReturnType<typeof DrawerActions.toggleDrawer>): void;
}

export default function MainHeader({ navigation }: { navigation: HeaderNavigation }) {
  const theme = useSelector((s: RootState) => s.changeThemeMode.theme);
  const interstitial = useInterstitialOwner('header');

  const _openSearch = () => {
    // Not awaited: an ad that shows covers the search screen until it is closed.
    interstitial.showAd();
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
