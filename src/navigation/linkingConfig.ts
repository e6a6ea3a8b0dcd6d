import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import {
  countryOfWord,
  countryWord,
  genreOfWord,
  genreWord,
  screenPaths as p,
  stationIdOf,
} from './addresses';
import type { DrawerParamList } from '../screens/routes';

type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = State['routes'][number];

const config: NonNullable<LinkingOptions<DrawerParamList>['config']> = {
  initialRouteName: 'StackNavigator',
  screens: {
    StackNavigator: {
      initialRouteName: 'MainTabNavigator',
      screens: {
        MainTabNavigator: {
          initialRouteName: 'Home',
          screens: {
            Home: p.Home,
            CountryStack: {
              initialRouteName: 'Country',
              screens: {
                Country: p.Country,
                CountryDetails: { path: p.CountryDetails, stringify: { country: countryWord } },
              },
            },
            GenreStack: {
              initialRouteName: 'Genre',
              screens: {
                Genre: p.Genre,
                GenreDetails: { path: p.GenreDetails, stringify: { genres: genreWord } },
              },
            },
            TopScreen: p.TopScreen,
            Favorites: p.Favorites,
            Recent: p.Recent,
          },
        },
      },
    },
    SearchStack: { screens: { Search: p.Search } },
    DrawerStack: {
      screens: {
        Themes: p.Themes,
        BackgroundMode: p.BackgroundMode,
        TurnOffStation: p.TurnOffStation,
      },
    },
    MyModal: p.MyModal,
    NowPlaying: p.NowPlaying,
  },
};

/**
 * A details screen's address holds its country's or genre's word alone: the title comes from
 * the table, and a word the table does not know is no screen.
 */
function withTableParams(route: Route): Route | null {
  const params = route.params as Record<string, string> | undefined;
  if (route.name === 'CountryDetails') {
    const entry = countryOfWord(params?.country ?? '');
    return entry ? { ...route, params: { name: entry.name, country: entry.country } } : null;
  }
  if (route.name === 'GenreDetails') {
    const entry = genreOfWord(params?.genres ?? '');
    return entry ? { ...route, params: { name: entry.name, genres: entry.genre } } : null;
  }
  if (!route.state) return route;
  const routes = route.state.routes.map(withTableParams);
  if (routes.some((r) => r === null)) return null;
  return { ...route, state: { ...route.state, routes: routes as Route[] } };
}

function withoutTitles(route: Route): Route {
  if (route.name === 'CountryDetails' || route.name === 'GenreDetails') {
    const { name: _title, ...rest } = (route.params ?? {}) as Record<string, string>;
    return { ...route, params: rest };
  }
  if (!route.state) return route;
  return { ...route, state: { ...route.state, routes: route.state.routes.map(withoutTitles) } };
}

/**
 * A station's address opens the first screen; the route keeps the address, so it stays in the
 * address bar (and in that history entry) until the listener moves on.
 */
const firstScreenAt = (path: string): State => ({
  routes: [
    {
      name: 'StackNavigator',
      state: {
        routes: [{ name: 'MainTabNavigator', state: { routes: [{ name: 'Home', path }] } }],
      },
    },
  ],
});

export const linkingConfig: LinkingOptions<DrawerParamList> = {
  // Paths only: the page is served from its own origin's root.
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    // The root address, which nearly every start opens, is answered as the parser would answer
    // it: its first run sets up the browser's string collation (about 8 ms on a desktop, four
    // times that on a phone) before the first row could be drawn.
    if (path === '/') return firstScreenAt('');
    if (stationIdOf(path) !== undefined) return firstScreenAt(path);
    const state = stateFromPath(path, options);
    if (!state) return undefined;
    const routes = state.routes.map(withTableParams);
    // Anything else that is no screen of ours opens the first one.
    return routes.some((r) => r === null) ? undefined : { ...state, routes: routes as Route[] };
  },
  getPathFromState(state, options) {
    const routes = (state.routes as Route[]).map(withoutTitles);
    return pathFromState({ ...state, routes } as typeof state, options);
  },
};
