import { DrawerStatusContext } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Fragment, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Icon, { type Glyph } from '../components/Icon';
import Logo from '../components/Logo';
import { Fonts } from '../config/fonts';
import { landmark } from '../platform/landmark';
import { openLink } from '../services/openLink';
import { contactMailURL, links } from './drawerLinks';
import { focusTargets } from '../config/focusTargets';
import { goToStationList } from '../screens/goToStationList';
import { useAppSelector } from '../store/hooks';
import { selectTheme } from '../store/selectors';

type Navigate = Pick<NavigationProp<ParamListBase>, 'navigate'>;
type DrawerNavigation = Navigate & { closeDrawer(): void };

interface MenuItem {
  label: string;
  glyph: Glyph;
  /** A screen of the app; the drawer closes on the way there. */
  go?: (navigation: Navigate) => void;
  /** Out of the app; the drawer stays open behind whatever opens. */
  open?: () => void;
}

/**
 * The drawer closes by itself only when its own route changes. Choosing the station list while
 * the tabs are already behind it, or a settings screen from another settings screen, changes
 * only a route inside, and the drawer would stay open over the screen just chosen.
 */
function choose(item: MenuItem, navigation: DrawerNavigation): void {
  if (item.go) {
    item.go(navigation);
    navigation.closeDrawer();
  } else {
    item.open?.();
  }
}

export const menuItems: MenuItem[] = [
  {
    label: 'RADIO STANICE',
    glyph: 'mic',
    go: goToStationList,
  },
  {
    label: 'IZABERI TEMU',
    glyph: 'nights-stay',
    go: (n) => n.navigate('DrawerStack', { screen: 'Themes' }),
  },
  {
    label: 'REŽIM SLUŠANJA',
    glyph: 'developer-board',
    go: (n) => n.navigate('DrawerStack', { screen: 'BackgroundMode' }),
  },
  {
    label: 'AUTOMATSKO PAUZIRANJE',
    glyph: 'watch-later',
    go: (n) => n.navigate('DrawerStack', { screen: 'TurnOffStation' }),
  },
  { label: 'SLUŠAJTE NA SAJTU', glyph: 'language', open: () => openLink(links.site) },
  { label: 'KONTAKT', glyph: 'contact-mail', open: () => openLink(contactMailURL()) },
  { label: 'USLOVI KORIŠĆENJA', glyph: 'file-copy', open: () => openLink(links.terms) },
  { label: 'PRAVILA O PRIVATNOSTI', glyph: 'shield', open: () => openLink(links.privacy) },
  { label: 'OCENITE APLIKACIJU', glyph: 'star', open: () => openLink(links.store) },
];

/** The rule under the sixth item parts the in-app entries and contact from the legal ones. */
const RULE_AFTER = 6;

/** The drawer's menu. */
export default function CustomDrawerContent({ navigation }: { navigation: DrawerNavigation }) {
  const theme = useAppSelector(selectTheme);
  // In the browser the closed drawer only slides out of view, so a screen reader would still
  // walk through its items; outside a drawer (no status) the menu is always there.
  const closed = useContext(DrawerStatusContext) === 'closed';
  const rule = [styles.rule, { backgroundColor: theme.separatorLineColor }];
  return (
    <SafeAreaView
      {...landmark('navigation')}
      aria-hidden={closed}
      style={[styles.drawer, { backgroundColor: theme.screenBgColor }]}
    >
      <Logo style={styles.logo} />
      <View style={rule} />
      <ScrollView accessibilityRole="menu" nativeID={focusTargets.drawerMenu}>
        {menuItems.map((item, i) => (
          <Fragment key={item.label}>
            <Pressable
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              style={styles.item}
              android_ripple={{ color: theme.separatorLineColor }}
              onPress={() => choose(item, navigation)}
            >
              <Icon aria-hidden name={item.glyph} size={18} color="#7c838b" style={styles.glyph} />
              <Text style={[styles.label, { color: theme.headerFontColor }]}>{item.label}</Text>
            </Pressable>
            {i + 1 === RULE_AFTER && <View style={rule} testID="drawer-rule" />}
          </Fragment>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  logo: { width: 210, height: 25, marginVertical: 20, marginHorizontal: 16 },
  rule: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  glyph: { marginRight: 16 },
  label: { fontSize: 13, fontFamily: Fonts.MontSerrat },
});
