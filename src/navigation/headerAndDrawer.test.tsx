/*
 * Checks the header and the drawer menu against a real store, with the ad client, the navigators
 * and the system's link opener faked. The fakes write their calls into logs, and most tests press
 * something and compare the whole log, so both the order of calls and the absence of extra ones
 * are checked. The accessibility tests query the same tree with and without its hidden elements.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { changeThemeMode } from '../store/actionCreators';
import { darkTheme, lightTheme, statusBarColor } from '../store/palettes';
import { makeStore } from '../testing/renderWithStore';
import CustomDrawerContent from './CustomDrawerContent';
import MainHeader from './MainHeader';

// A fake ad client: each test says whether the header's ad has loaded.
const mockAd = {
  loaded: false,
  log: [] as string[],
  onLoaded: undefined as undefined | (() => void),
};
// Jest lifts this call above the imports, and its factory may name an outer variable only if the
// name starts with "mock". mockAd is read inside the functions, not while the factory runs, so it
// is already initialised by the time a header mounts.
jest.mock('../platform/ads', () => ({
  ads: {
    createInterstitial: (unitId: string, options: { keywords: string[] }) => {
      // Logs whether the unit id is non-empty, not the id itself, so the expected entry begins
      // "create true" whichever id is configured.
      mockAd.log.push(`create ${unitId.length > 0} ${options.keywords.join(',')}`);
      return {
        // A getter, so each read sees the current mockAd.loaded. A plain property would keep the
        // value it had when the ad was created, and a test could not make the ad ready later.
        get loaded() {
          return mockAd.loaded;
        },
        load: () => mockAd.log.push('load'),
        show: () => {
          mockAd.log.push('show');
          return Promise.resolve();
        },
        onLoaded: (listener: () => void) => {
          mockAd.log.push('subscribe');
          mockAd.onLoaded = listener;
          return () => mockAd.log.push('unsubscribe');
        },
      };
    },
  },
}));

// A glyph's private-use character: drawn, but never read out.
const glyph = /[\uE000-\uF8FF]/;

/**
 * The palette is dispatched before rendering, so the first draw already has it. The store is
 * returned beside the render result for tests that change the theme or render again.
 */
function renderWith(ui: React.ReactElement, theme = darkTheme) {
  const { store } = makeStore();
  store.dispatch(changeThemeMode(theme));
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

describe('MainHeader', () => {
  const navigation = () => {
    // Navigation calls go into the ad's own log, which gives one sequence across both and lets a
    // test see whether the ad or the navigation came first.
    const log = mockAd.log;
    return {
      navigate: jest.fn((name: string) => log.push(`navigate ${name}`)),
      dispatch: jest.fn((action: { type: string }) => log.push(action.type)),
    };
  };

  beforeEach(() => {
    // Emptied in place, since navigation() holds on to this same array; a new one would split the
    // log in two. The loaded flag is not reset here, so a test that depends on it sets it itself.
    mockAd.log.length = 0;
  });

  it('sets the ad up once (subscribe, then load); search goes straight on while none loaded', () => {
    mockAd.loaded = false;
    const nav = navigation();
    const view = renderWith(<MainHeader navigation={nav} />);
    expect(mockAd.log).toEqual([
      'create true fashion,clothing,sport,moda,odeća,automobili,estrada,muzika',
      'subscribe',
      'load',
    ]);
    // Drops the set-up entries, so the next comparison holds only what the press causes.
    mockAd.log.length = 0;
    fireEvent.press(screen.getByLabelText('Pretraga'));
    expect(mockAd.log).toEqual(['navigate SearchStack']);
    view.unmount();
    expect(mockAd.log).toContain('unsubscribe');
  });

  it('with an ad ready: shows it first, then navigates to search without waiting', () => {
    const nav = navigation();
    renderWith(<MainHeader navigation={nav} />);
    act(() => {
      // The flag turns true before the listener runs, so code that reads it from inside the
      // listener finds the ad ready.
      mockAd.loaded = true;
      mockAd.onLoaded?.();
    });
    mockAd.log.length = 0;
    fireEvent.press(screen.getByLabelText('Pretraga'));
    // Compared right after the press, with no await between. Had the handler awaited the promise
    // from show, "navigate SearchStack" would not be in the log yet.
    expect(mockAd.log).toEqual(['show', 'navigate SearchStack']);
  });

  it('the menu glyph toggles the drawer', () => {
    const nav = navigation();
    renderWith(<MainHeader navigation={nav} />);
    mockAd.log.length = 0;
    fireEvent.press(screen.getByLabelText('Meni'));
    expect(mockAd.log).toEqual(['TOGGLE_DRAWER']);
  });

  it('the two glyphs are buttons named "Meni" and "Pretraga", their characters hidden', async () => {
    const nav = navigation();
    renderWith(<MainHeader navigation={nav} />);
    // Lets promises still pending after the render settle, and their updates apply, before the
    // tree is read.
    await act(async () => {});
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Meni', 'Pretraga']);
    // The pair belongs together: two glyphs when hidden elements count, none when they don't. The
    // second check alone would also pass if no icon were drawn.
    expect(screen.queryAllByText(glyph, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryAllByText(glyph)).toEqual([]);
    mockAd.log.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Meni' }));
    expect(mockAd.log).toEqual(['TOGGLE_DRAWER']);
  });

  // The bar and the logo follow different rules: '#222' takes the black bar of '#000' but the
  // light logo of '#fff'.
  it.each([
    ['#000', '#000', 'logo-dark'],
    ['#fff', '#1da1f3', 'logo-light'],
    ['#222', '#000', 'logo-light'],
  ])('background %s: status bar %s, %s', (bg, bar, logo) => {
    // Only the background differs from the dark palette, so any difference between the rows comes
    // from that one colour.
    const theme = { ...darkTheme, screenBgColor: bg };
    expect(statusBarColor(theme)).toBe(bar);
    renderWith(<MainHeader navigation={navigation()} />, theme);
    expect(screen.getByTestId(logo)).toBeTruthy();
  });

  it('recolours at once when the palette changes', () => {
    const { store } = renderWith(<MainHeader navigation={navigation()} />);
    expect(screen.getByTestId('logo-dark')).toBeTruthy();
    act(() => store.dispatch(changeThemeMode(lightTheme)));
    expect(screen.getByTestId('logo-light')).toBeTruthy();
  });
});

describe('CustomDrawerContent', () => {
  /** The drawer's handle, noting each call in order. */
  const drawerNavigation = (log: unknown[][] = []) => ({
    navigate: jest.fn((...args: unknown[]) => log.push(['navigate', ...args])),
    closeDrawer: jest.fn(() => log.push(['closeDrawer'])),
  });

  const labels = [
    'RADIO STANICE',
    'IZABERI TEMU',
    'REŽIM SLUŠANJA',
    'AUTOMATSKO PAUZIRANJE',
    'SLUŠAJTE NA SAJTU',
    'KONTAKT',
    'USLOVI KORIŠĆENJA',
    'PRAVILA O PRIVATNOSTI',
    'OCENITE APLIKACIJU',
  ];

  it('lists the nine items in order, with the rule after the sixth', () => {
    renderWith(<CustomDrawerContent navigation={drawerNavigation()} />);
    const items = screen.getAllByRole('menuitem');
    // The item lies two parents above its label's text. Each item is mapped to the label found
    // inside it, or to undefined when there is none, so a missing, extra or misplaced item breaks
    // the comparison.
    expect(items.map((i) => labels.find((l) => screen.getByText(l).parent?.parent === i))).toEqual(
      labels,
    );
    const rule = screen.getByTestId('drawer-rule');
    const siblings = rule.parent!.children as unknown[];
    // Index 5 is the sixth item, KONTAKT; the component draws the rule where i + 1 is 6, as the
    // next sibling.
    expect(siblings.indexOf(rule)).toBe(siblings.indexOf(items[5]!.parent) + 1);
  });

  it('names each item by its label alone; the menu is hidden while the drawer is closed', async () => {
    const drawer = (status?: 'open' | 'closed') => (
      <DrawerStatusContext.Provider value={status}>
        <CustomDrawerContent navigation={drawerNavigation()} />
      </DrawerStatusContext.Provider>
    );
    const view = renderWith(drawer('open'));
    await act(async () => {});
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual(labels);
    expect(screen.getByRole('menuitem', { name: 'KONTAKT' })).toBe(items[5]);
    expect(screen.queryAllByText(glyph, { includeHiddenElements: true })).toHaveLength(9);
    expect(screen.queryAllByText(glyph)).toEqual([]);

    // A rerender replaces the whole tree, so the Provider has to be wrapped around it again, with
    // the same store.
    view.rerender(<Provider store={view.store}>{drawer('closed')}</Provider>);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // The nine items are still mounted while closed; they are only kept from readers.
    expect(screen.getAllByRole('menuitem', { includeHiddenElements: true })).toHaveLength(9);
    // Outside a drawer there is no status: the menu is always there.
    view.rerender(<Provider store={view.store}>{drawer()}</Provider>);
    expect(screen.getAllByRole('menuitem')).toHaveLength(9);
  });

  it.each([
    [
      'RADIO STANICE',
      ['StackNavigator', { screen: 'MainTabNavigator', params: { screen: 'Home' } }],
    ],
    ['IZABERI TEMU', ['DrawerStack', { screen: 'Themes' }]],
    ['REŽIM SLUŠANJA', ['DrawerStack', { screen: 'BackgroundMode' }]],
    ['AUTOMATSKO PAUZIRANJE', ['DrawerStack', { screen: 'TurnOffStation' }]],
  ])('%s navigates in the app, then closes the drawer', (label, call) => {
    const log: unknown[][] = [];
    renderWith(<CustomDrawerContent navigation={drawerNavigation(log)} />);
    fireEvent.press(screen.getByText(label));
    // One log for both calls fixes their order: navigate first, then closeDrawer.
    expect(log).toEqual([['navigate', ...call], ['closeDrawer']]);
  });

  // The KONTAKT row also pins the escaping: spaces become %20, the @ stays readable, and the empty
  // body still leaves "body=" at the end.
  it.each([
    ['SLUŠAJTE NA SAJTU', 'https://www.veltaradio.rs'],
    ['USLOVI KORIŠĆENJA', 'https://www.veltaradio.rs/terms-app.html'],
    ['PRAVILA O PRIVATNOSTI', 'https://www.veltaradio.rs/privacy_policy-app.html'],
    ['OCENITE APLIKACIJU', 'https://play.google.com/store/apps/details?id=rs.velta.radiostanice'],
    ['KONTAKT', 'mailto:kontakt@veltaradio.rs?subject=Kotakt%20iz%20VELTA%20Radio%20Stanice&body='],
  ])(
    '%s opens %s; a failure is ignored, nothing navigates, the drawer stays',
    async (label, url) => {
      const log: unknown[][] = [];
      // Opening can fail in two ways, and both are tried: here by a rejected promise, further down
      // by an exception thrown during the press itself.
      const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
      renderWith(<CustomDrawerContent navigation={drawerNavigation(log)} />);
      fireEvent.press(screen.getByText(label));
      expect(open.mock.calls).toEqual([[url]]);
      // An empty log means neither navigate nor closeDrawer was called.
      expect(log).toEqual([]);
      await act(async () => {});
      // The menu is still there, ready for the next press.
      open.mockImplementation(() => {
        throw new Error('no opener');
      });
      expect(() => fireEvent.press(screen.getByText(label))).not.toThrow();
      open.mockRestore();
    },
  );
});
