import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerStatusContext } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Fragment, useContext, type ComponentProps } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import Logo from '../components/Logo';
import { Fonts } from '../config/fonts';
import type { RootState } from '../store/reducers';
import { contactMailURL, links } from './drawerLinks';

type Navigate = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** Hands the address to the phone; when nothing can open it, nothing happens. */
export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // no handler for the address
  }
}

interface MenuItem {
  label: string;
  glyph: ComponentProps<typeof MaterialIcons>['name'];
  action: (navigation: Navigate) => void;
}

export const menuItems: MenuItem[] = [
  {
    label: 'RADIO STANICE',
    glyph: 'mic',
    action: (n) =>
      n.navigate('StackNavigator', { screen: 'MainTabNavigator', params: { screen: 'Home' } }),
  },
  {
    label: 'IZABERI TEMU',
    glyph: 'nights-stay',
    action: (n) => n.navigate('DrawerStack', { screen: 'Themes' }),
  },
  {
    label: 'REŽIM SLUŠANJA',
    glyph: 'developer-board',
    action: (n) => n.navigate('DrawerStack', { screen: 'BackgroundMode' }),
  },
  {
    label: 'AUTOMATSKO PAUZIRANJE',
    glyph: 'watch-later',
    action: (n) => n.navigate('DrawerStack', { screen: 'TurnOffStation' }),
  },
  { label: 'SLUŠAJTE NA SAJTU', glyph: 'language', action: () => openLink(links.site) },
  { label: 'KONTAKT', glyph: 'contact-mail', action: () => openLink(contactMailURL()) },
  { label: 'USLOVI KORIŠĆENJA', glyph: 'file-copy', action: () => openLink(links.terms) },
  { label: 'PRAVILA O PRIVATNOSTI', glyph: 'shield', action: () => openLink(links.privacy) },
  { label: 'OCENITE APLIKACIJU', glyph: 'star', action: () => openLink(links.store) },
];

/** The rule under the sixth item parts the in-app entries and contact from the legal ones. */
const RULE_AFTER = 6;

/** The drawer's menu; it never closes the drawer itself. */
export default function CustomDrawerContent({ navigation }: { navigation: Navigate }) {
  const theme = useSelector((s: RootState) => s.changeThemeMode.theme);
  // In the browser the closed drawer only slides out of view, so a screen reader would still
  // walk through its items; outside a drawer (no status) the menu is always there.
  const closed = useContext(DrawerStatusContext) === 'closed';
  const rule = [styles.rule, { backgroundColor: theme.separatorLineColor }];
  return (
    <SafeAreaView
      aria-hidden={closed}
      style={[styles.drawer, { backgroundColor: theme.screenBgColor }]}
    >
      <Logo style={styles.logo} />
      <View style={rule} />
      <ScrollView accessibilityRole="menu">
        {menuItems.map((item, i) => (
          <Fragment key={item.label}>
            <Pressable
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              style={styles.item}
              android_ripple={{ color: theme.separatorLineColor }}
              onPress={() => item.action(navigation)}
            >
              <MaterialIcons
                aria-hidden
                name={item.glyph}
                size={18}
                color="#7c838b"
                style={styles.glyph}
              />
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
