import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { tabSwipeEnabled } from '../store/actionCreators';
import { makeStore, type TestStore } from '../testing/renderWithStore';
import AppNavigator, { navigationRef } from './AppNavigator';
import { handleTabPress } from './tabPress';

// The player on the phone has no native side in Jest; every request just succeeds.
jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);

jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);

// The catalogue never answers here: these tests are about the tree, not the lists.
jest.mock('../catalogue/catalogueClient', () => ({
  catalogueClient: { get: () => new Promise(() => {}) },
}));

jest.mock('../platform/ads', () => require('../testing/platformFakes').adsModule);

const tabLabels = [
  'RADIO STANICE',
  'ZEMLJE',
  'ŽANROVI',
  'PREPORUČENE',
  'OMILJENE',
  'ISTORIJA SLUŠANJA',
];

// The tab view draws the tabs out of view on a timer after the first frame, and their lists
// lay out their rows on timers of their own: the test's clock runs them while it watches.
jest.useFakeTimers();

function renderTree(store: TestStore) {
  const view = render(
    <Provider store={store}>
      <AppNavigator />
    </Provider>,
  );
  act(() => jest.runAllTimers());
  return view;
}

const focused = () => {
  const names: string[] = [];
  let state = navigationRef.getRootState() as
    { index: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    const route = state.routes[state.index]!;
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names.join(' > ');
};

const swipe = (store: TestStore) => store.getState().tabSwipeEnabled.boolState;
const pressTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('the tree', () => {
  it('starts on Home with the six tabs in order', () => {
    renderTree(makeStore().store);
    expect(focused()).toBe('StackNavigator > MainTabNavigator > Home');
    const drawn = screen
      .getAllByRole('tab')
      .map((tab) =>
        tabLabels.find((l) =>
          screen.queryAllByText(l, { includeHiddenElements: true }).some((t) => isIn(t, tab)),
        ),
      );
    expect(drawn).toEqual(tabLabels);
  });

  it('resolves route names in the whole tree', () => {
    renderTree(makeStore().store);
    act(() => navigationRef.navigate('DrawerStack', { screen: 'Themes' }));
    expect(focused()).toBe('DrawerStack > Themes');
    // By name alone, from outside the tab container: every container on the way comes forward.
    act(() => navigationRef.navigate('Home' as never));
    expect(focused()).toBe('StackNavigator > MainTabNavigator > Home');
    act(() => navigationRef.navigate('MyModal'));
    expect(screen.getByText('Ova radio stanica trenutno nije u funkciji!')).toBeTruthy();
    fireEvent.press(screen.getByText(' OK '));
    expect(focused()).toBe('StackNavigator > MainTabNavigator > Home');
  });
});

describe('swipe lock and tab presses', () => {
  // As the list screens do: by the details route's name, from inside the tab container.
  const openDetails = (stack: 'GenreStack' | 'CountryStack') => {
    pressTab(stack === 'GenreStack' ? 'ŽANROVI' : 'ZEMLJE');
    act(() => {
      if (stack === 'GenreStack') {
        navigationRef.navigate(
          ...(['GenreDetails', { name: 'Pop muzika', genres: 'pop' }] as never),
        );
      } else {
        navigationRef.navigate(
          ...(['CountryDetails', { name: 'Srbija (detalji)', country: 'rs' }] as never),
        );
      }
    });
  };

  it.each([
    ['GenreStack', 'ŽANROVI', 'Pop muzika', 'Genre'],
    ['CountryStack', 'ZEMLJE', 'Srbija (detalji)', 'Country'],
  ] as const)(
    '%s: details turn swiping off, back turns it on; the tab press returns to the list',
    (stack, label, title, list) => {
      const { store } = makeStore();
      renderTree(store);
      openDetails(stack);
      expect(focused()).toContain(`${stack} > ${list}Details`);
      expect(swipe(store)).toBe(false);
      act(() => navigationRef.goBack());
      expect(focused()).toContain(`${stack} > ${list}`);
      expect(swipe(store)).toBe(true);

      openDetails(stack);
      expect(swipe(store)).toBe(false);
      pressTab(label);
      expect(focused()).toBe(`StackNavigator > MainTabNavigator > ${stack} > ${list}`);
      expect(screen.queryByText(title)).toBeNull();
      expect(swipe(store)).toBe(true);

      // Pressing it again while the list shows changes nothing.
      pressTab(label);
      expect(focused()).toBe(`StackNavigator > MainTabNavigator > ${stack} > ${list}`);
      expect(swipe(store)).toBe(true);
    },
  );

  it('a plain tab pressed while swiping is off turns it on and switches', () => {
    const { store, actions } = makeStore();
    renderTree(store);
    act(() => navigationRef.navigate('Recent' as never));
    act(() => store.dispatch(tabSwipeEnabled(false)));
    actions.length = 0;
    pressTab('RADIO STANICE');
    // (Home is drawn afresh here, and asks for the catalogue: scenes out of view are not kept
    // in a test renderer, which has no layout.)
    expect(actions.filter((a) => a.type === 'TAB_SWIPE_ENABLED')).toEqual([tabSwipeEnabled(true)]);
    expect(focused()).toBe('StackNavigator > MainTabNavigator > Home');
  });

  it('the pager follows the swipe flag', () => {
    const { store } = makeStore();
    renderTree(store);
    const pager = () => screen.UNSAFE_root.findAll((n) => n.props.onPageSelected !== undefined)[0]!;
    expect(pager().props.scrollEnabled).toBe(true);
    act(() => store.dispatch(tabSwipeEnabled(false)));
    expect(pager().props.scrollEnabled).toBe(false);
  });

  it.each([
    ['Home', true, [], []],
    ['Home', false, ['TAB_SWIPE_ENABLED true'], []],
    ['Recent', false, ['TAB_SWIPE_ENABLED true'], []],
    ['GenreStack', true, ['preventDefault'], ['GenreStack/Genre']],
    ['CountryStack', false, ['preventDefault', 'TAB_SWIPE_ENABLED true'], ['CountryStack/Country']],
  ] as const)('press on %s with swiping %s', (route, flag, steps, navigations) => {
    const log: string[] = [];
    const nav: string[] = [];
    handleTabPress(
      route,
      { preventDefault: () => log.push('preventDefault') },
      {
        swipeEnabled: () => flag,
        dispatch: (a) => log.push(`${a.type} ${a.payload}`),
        navigate: (stack, screenName) => {
          nav.push(`${stack}/${screenName}`);
          log.push('navigate');
        },
      },
    );
    expect(log.filter((s) => s !== 'navigate')).toEqual(steps);
    expect(nav).toEqual(navigations);
    // The default is cancelled and the flag set before the navigation.
    if (navigations.length) expect(log[log.length - 1]).toBe('navigate');
  });
});

describe('the drawer menu', () => {
  const drawerOpen = () =>
    (navigationRef.getRootState()?.history ?? []).some(
      (entry) => (entry as { type?: string }).type === 'drawer',
    );
  const choose = (label: string) => {
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
  };

  // Each case is a choice that leaves the drawer's own route as it was.
  it.each([
    ['the station list', 'RADIO STANICE', () => {}, 'StackNavigator > MainTabNavigator > Home'],
    [
      'another tab',
      'RADIO STANICE',
      () => act(() => navigationRef.navigate('Recent' as never)),
      'StackNavigator > MainTabNavigator > Home',
    ],
    [
      'a genre',
      'RADIO STANICE',
      () => {
        // The genre stack is drawn once its tab has been shown.
        pressTab('ŽANROVI');
        act(() => jest.runAllTimers());
        act(() =>
          navigationRef.navigate(
            ...(['GenreDetails', { name: 'Pop muzika', genres: 'pop' }] as never),
          ),
        );
      },
      'StackNavigator > MainTabNavigator > Home',
    ],
    [
      'a settings screen',
      'REŽIM SLUŠANJA',
      () => act(() => navigationRef.navigate('DrawerStack', { screen: 'Themes' })),
      'DrawerStack > BackgroundMode',
    ],
  ])('from %s, "%s" closes the drawer over the chosen screen', (_, label, before, after) => {
    renderTree(makeStore().store);
    before();
    choose(label);
    expect(focused()).toBe(after);
    expect(drawerOpen()).toBe(false);
  });
});

function isIn(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node as { parent: unknown } | null; n; n = n.parent as typeof n) {
    if (n === ancestor) return true;
  }
  return false;
}
