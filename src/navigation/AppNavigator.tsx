import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
  type MaterialTopTabScreenProps,
} from '@react-navigation/material-top-tabs';
import {
  createNavigationContainerRef,
  useNavigationState,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import Icon, { type Glyph } from '../components/Icon';
import { Fonts } from '../config/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { landmark } from '../platform/landmark';
import { createStack } from '../platform/stackNavigator';
import { appWidth } from '../platform/appFrame';
import { unscrollableClip } from '../platform/clipping';
import CountryScreen from '../screens/CountryScreen';
import FavoritesScreen from '../screens/FavoritesScreen';
import GenreScreen from '../screens/GenreScreen';
import HomeScreen from '../screens/HomeScreen';
import RecentScreen from '../screens/RecentScreen';
import TopScreen from '../screens/TopScreen';
import { accentColor, isDarkPalette } from '../store/palettes';
import type { ThemePalette } from '../store/types';
import { useAppSelector, useAppStore } from '../store/hooks';
import { selectSwipeEnabled, selectTheme } from '../store/selectors';
import { afterFirstRow } from '../pacing/afterFirstRow';
import { DrawnLater, drawnLater, FirstRowSignal } from '../pacing/drawLater';
import {
  BackgroundModeScreen,
  CountryDetailsScreen,
  CustomDrawerContent,
  GenreDetailsScreen,
  NowPlayingScreen,
  preloadLateScreens,
  SearchScreen,
  StationUnavailableModal,
  ThemesScreen,
  TurnOffStationScreen,
} from './lateScreens';
import { linking, PageTitle, StationAddress } from './linking';
import MainHeader from './MainHeader';
import { useSwipeLock, type StackState } from './swipeLock';
import { handleTabPress } from './tabPress';
import ThemedTabBar from './ThemedTabBar';
import type {
  CountryStackParamList,
  DrawerParamList,
  DrawerStackParamList,
  GenreStackParamList,
  MainStackParamList,
  MainTabParamList,
  SearchStackParamList,
} from '../screens/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();
const MainStack = createStack<MainStackParamList>();
const Tabs = createMaterialTopTabNavigator<MainTabParamList>();
const CountryNav = createStack<CountryStackParamList>();
const GenreNav = createStack<GenreStackParamList>();
const SearchNav = createStack<SearchStackParamList>();
const DrawerNav = createStack<DrawerStackParamList>();

// On the web a stack that fills the page switches its cards to page mode (a minimum height
// instead of flex), and the lists then grow to their full length: keep every card bounded.
const boundedCard = { cardStyle: { flex: 1 } } as const;
const noHeader = { headerShown: false, ...boundedCard } as const;

/** What stands under the header (the tabs), or a whole screen of its own: the page's main area. */
function mainArea({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} {...landmark('main')}>
      {children}
    </View>
  );
}

/**
 * The inner stack's own state, read from the tab container's state: the route handed to a
 * screen carries none, and the element must draw again whenever its stack moves.
 */
function useOwnStackState(key: string) {
  return useNavigationState(
    (state) => state.routes.find((r) => r.key === key)?.state as StackState | undefined,
  );
}

function CountryStack({ route }: MaterialTopTabScreenProps<MainTabParamList, 'CountryStack'>) {
  useSwipeLock(useOwnStackState(route.key));
  return (
    <CountryNav.Navigator screenOptions={noHeader}>
      <CountryNav.Screen name="Country" component={CountryScreen} />
      <CountryNav.Screen
        name="CountryDetails"
        component={CountryDetailsScreen}
        options={{ gestureEnabled: false }}
      />
    </CountryNav.Navigator>
  );
}

function GenreStack({ route }: MaterialTopTabScreenProps<MainTabParamList, 'GenreStack'>) {
  useSwipeLock(useOwnStackState(route.key));
  return (
    <GenreNav.Navigator screenOptions={noHeader}>
      <GenreNav.Screen name="Genre" component={GenreScreen} />
      <GenreNav.Screen
        name="GenreDetails"
        component={GenreDetailsScreen}
        options={{ gestureEnabled: false }}
      />
    </GenreNav.Navigator>
  );
}

export const tabs: {
  name: keyof MainTabParamList;
  component: ComponentType<any>;
  glyph: Glyph;
  label: string;
  /** Its screen is there at start rather than after the first rows. */
  atStart?: true;
}[] = [
  // The focused tab and the two whose first showing downloads a catalogue are there at start:
  // their downloads go out with the first one, while the one loading flag is raised anyway,
  // rather than raising it again after the first rows and taking them away for a moment (their
  // rows still wait for the first ones). So are the two stacks, empty until their lists are
  // drawn: a navigator that comes later adds its state to the whole tree's and draws every
  // navigator again. The others are drawn after the first rows.
  { name: 'Home', component: HomeScreen, glyph: 'mic', label: 'RADIO STANICE', atStart: true },
  {
    name: 'CountryStack',
    component: CountryStack,
    glyph: 'location-on',
    label: 'ZEMLJE',
    atStart: true,
  },
  {
    name: 'GenreStack',
    component: GenreStack,
    glyph: 'music-note',
    label: 'ŽANROVI',
    atStart: true,
  },
  {
    name: 'TopScreen',
    component: TopScreen,
    glyph: 'star',
    label: 'PREPORUČENE',
    atStart: true,
  },
  {
    name: 'Favorites',
    component: drawnLater(FavoritesScreen),
    glyph: 'favorite',
    label: 'OMILJENE',
  },
  {
    name: 'Recent',
    component: drawnLater(RecentScreen),
    glyph: 'history',
    label: 'ISTORIJA SLUŠANJA',
  },
];

function tabBarOptions(
  theme: ThemePalette,
  swipeEnabled: boolean,
): MaterialTopTabNavigationOptions {
  return {
    swipeEnabled,
    tabBarScrollEnabled: true,
    tabBarShowIcon: true,
    tabBarLabelStyle: styles.tabLabel,
    tabBarItemStyle: [
      styles.tabItem,
      { borderBottomColor: theme.separatorLineColor },
    ] as unknown as MaterialTopTabNavigationOptions['tabBarItemStyle'],
    tabBarIndicatorStyle: { backgroundColor: accentColor },
    tabBarStyle: styles.tabBar,
    sceneStyle: { backgroundColor: theme.screenBgColor },
    // The pager draws pages beyond this distance a moment later; the tabs drawn at start must be
    // in its first drawing.
    lazyPreloadDistance: drawnAtStartDistance,
  };
}

/** How far from Home the last tab drawn at start stands. */
const drawnAtStartDistance = Math.max(...tabs.map(({ atStart }, index) => (atStart ? index : 0)));

const initialLayout = { width: appWidth() };

function MainTabNavigator() {
  const theme = useAppSelector(selectTheme);
  const swipeEnabled = useAppSelector(selectSwipeEnabled);
  const store = useAppStore();
  const screenOptions = useMemo(() => tabBarOptions(theme, swipeEnabled), [theme, swipeEnabled]);
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      tabBar={(props) => <ThemedTabBar {...props} />}
      screenOptions={screenOptions}
      // The pager would dismiss the keyboard on every layout change, taking the search
      // field's focus with it.
      keyboardDismissMode="none"
      // The pager fills the window's width: told so, it lays its pages out in its first
      // drawing instead of drawing again once it has measured itself.
      initialLayout={initialLayout}
      // The pages move by a transform; the box around them must never scroll as well.
      style={unscrollableClip}
    >
      {tabs.map(({ name, component, glyph, label }) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={component}
          options={{
            tabBarLabel: label,
            tabBarIcon: ({ color }) => <Icon name={glyph} size={14} color={color} />,
          }}
          listeners={({ navigation }) => ({
            tabPress: (event) =>
              handleTabPress(name, event, {
                swipeEnabled: () => store.getState().tabSwipeEnabled.boolState,
                dispatch: store.dispatch,
                navigate: (stack, screen) =>
                  navigation.navigate(stack, { screen, pop: true } as never),
              }),
          })}
        />
      ))}
    </Tabs.Navigator>
  );
}

function StackNavigator() {
  return (
    <MainStack.Navigator screenOptions={boundedCard} screenLayout={mainArea}>
      <MainStack.Screen
        name="MainTabNavigator"
        component={MainTabNavigator}
        options={{ header: ({ navigation }) => <MainHeader navigation={navigation} /> }}
      />
    </MainStack.Navigator>
  );
}

function SearchStack() {
  return (
    <SearchNav.Navigator screenOptions={noHeader} screenLayout={mainArea}>
      <SearchNav.Screen name="Search" component={SearchScreen} />
    </SearchNav.Navigator>
  );
}

function DrawerStack() {
  return (
    <DrawerNav.Navigator screenOptions={noHeader} screenLayout={mainArea}>
      <DrawerNav.Screen name="Themes" component={ThemesScreen} />
      <DrawerNav.Screen name="BackgroundMode" component={BackgroundModeScreen} />
      <DrawerNav.Screen name="TurnOffStation" component={TurnOffStationScreen} />
    </DrawerNav.Navigator>
  );
}

function navigationTheme(theme: ThemePalette): Theme {
  const base = isDarkPalette(theme) ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: accentColor,
      background: theme.screenBgColor,
      card: theme.headerStyle,
      text: theme.headerFontColor,
      border: theme.separatorLineColor,
    },
  };
}

/** For code outside the screens that must navigate, and for tests. */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();

// The page's title follows the current station (`PageTitle`), not the route.
const documentTitle = { enabled: false };

/**
 * Without metrics to start from (the browser has none before it has measured) the provider
 * draws nothing at first and then the whole tree in one go, outside any transition, as a single
 * long task. A window with no insets is the browser's usual answer; the provider corrects it
 * once measured.
 */
export const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: appWidth(), height: Dimensions.get('window').height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * The whole screen structure. Route names resolve anywhere in the tree, so any screen can go
 * to `Home` or `MyModal` by name alone.
 */
export default function AppNavigator() {
  const theme = useAppSelector(selectTheme);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // The screens behind routes come after everything the first screen draws.
  useEffect(() => afterFirstRow(preloadLateScreens, { last: true }), []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          navigationInChildEnabled
          documentTitle={documentTitle}
          linking={linking}
        >
          <Drawer.Navigator
            initialRouteName="StackNavigator"
            drawerContent={(props) => (
              <DrawnLater>{() => <CustomDrawerContent navigation={props.navigation} />}</DrawnLater>
            )}
            screenOptions={{
              headerShown: false,
              // The dimmed page beside the open drawer is a button that closes it.
              overlayAccessibilityLabel: 'Zatvori meni',
              // No width of our own: the drawer takes the container's fallback.
              drawerStyle: { width: undefined, backgroundColor: theme.screenBgColor },
            }}
          >
            <Drawer.Screen name="StackNavigator" component={StackNavigator} />
            <Drawer.Screen name="SearchStack" component={SearchStack} />
            <Drawer.Screen name="DrawerStack" component={DrawerStack} />
            <Drawer.Screen name="MyModal" component={StationUnavailableModal} layout={mainArea} />
            <Drawer.Screen name="NowPlaying" component={NowPlayingScreen} layout={mainArea} />
          </Drawer.Navigator>
          <FirstRowSignal />
          <StationAddress />
          <PageTitle />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabLabel: { fontSize: 10, fontFamily: Fonts.MontSerrat, margin: 0 },
  tabItem: {
    width: 'auto',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tabBar: { elevation: 0, shadowOpacity: 0, shadowColor: 'transparent' },
});
