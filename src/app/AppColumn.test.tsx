// Where the column's lowest controls stand on a phone that draws under its navigation bar:
// the native tree laid out by Yoga in a window with and without a bottom inset.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { addCurrentRadioStation, resetCurrentRadioStation } from '../store/actionCreators';
import { connectionChange } from '../store/network';
import { layOut, rectOf, type Rect } from '../testing/nativeLayout';
import { makeStore, type TestStore } from '../testing/renderWithStore';

// What the phone reports for its window before the first layout: the column's metrics.
const mockWindow = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
};
jest.mock('react-native-safe-area-context', () => ({
  ...require('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: mockWindow,
}));
jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);
jest.mock('../platform/analytics', () => require('../testing/platformFakes').analyticsModule);
jest.mock('../catalogue/catalogueClient', () => ({
  catalogueClient: { get: () => new Promise(() => {}) },
}));
// A banner 50 high, as a loaded ad would stand.
jest.mock('../platform/ads', () => ({
  ads: {
    ...require('../testing/platformFakes').adsModule.ads,
    Banner: () =>
      require('react').createElement(require('react-native').View, {
        style: { height: 50 },
        testID: 'banner',
      }),
  },
}));
jest.mock('../platform/mediaVolume', () => ({
  mediaVolume: {
    getVolume: () => Promise.resolve(0.5),
    setVolume: () => Promise.resolve(),
    addListener: () => ({ remove() {} }),
  },
}));

const AppColumn = require('./AppColumn').default;

jest.useFakeTimers();

const station = { id: 1, url: 'http://localhost/1.mp3', radioStation: 'R', city: 'C', genre: 'G' };
const { width, height } = Dimensions.get('window');
const bottomOf = (r: Rect) => r.y + r.height;

async function drawn(store: TestStore, bottomInset: number) {
  mockWindow.insets.bottom = bottomInset;
  mockWindow.frame = { x: 0, y: 0, width, height };
  render(
    <Provider store={store}>
      <AppColumn />
    </Provider>,
  );
  await act(async () => {
    jest.runAllTimers();
  });
  return layOut(screen.toJSON(), width, height);
}

afterEach(() => {
  mockWindow.insets.bottom = 0;
});

describe.each([48, 0])('with a bottom inset of %i', (inset) => {
  const systemBarTop = height - inset;

  it("keeps the bar's buttons, the banner and the navigation above the system bar", async () => {
    const { store } = makeStore();
    store.dispatch(addCurrentRadioStation(station));
    const rects = await drawn(store, inset);
    for (const id of ['play-stop', 'favorite', 'now-playing-open', 'volume-slider']) {
      expect(bottomOf(rectOf(rects, id))).toBeLessThanOrEqual(systemBarTop);
    }
    // The bar is as it was, 85 high, and ends where the system bar begins: nothing of ours
    // stands under it but the bar's own colour.
    const bar = rectOf(rects, 'player-bar');
    expect(bar.height).toBe(85);
    expect(bottomOf(bar)).toBe(systemBarTop);
    expect(bottomOf(rectOf(rects, 'banner'))).toBe(bar.y);
    // The drawer and the sheets are drawn inside the navigation area.
    expect(bottomOf(rectOf(rects, 'navigation-area'))).toBe(rectOf(rects, 'banner').y);
    expect(bottomOf(rectOf(rects, 'app-column'))).toBe(height);
    expect(screen.queryAllByTestId('bottom-inset')).toHaveLength(inset ? 1 : 0);
  });

  it('keeps the banner and the navigation above it without a station', async () => {
    const { store } = makeStore();
    store.dispatch(resetCurrentRadioStation());
    const rects = await drawn(store, inset);
    expect(screen.queryByTestId('player-bar')).toBeNull();
    expect(bottomOf(rectOf(rects, 'banner'))).toBe(systemBarTop);
    expect(bottomOf(rectOf(rects, 'navigation-area'))).toBe(rectOf(rects, 'banner').y);
  });
});

it("keeps the offline strip's text below the status bar, the strip reaching up behind it", async () => {
  const { store } = makeStore();
  store.dispatch(connectionChange(false));
  const rects = await drawn(store, 48);
  const strip = rectOf(rects, 'offline-notice');
  const text = [...rects].find(
    ([json]) => json.type === 'Text' && json.children?.includes('Nema Internet Konekcije!'),
  )![1];
  expect(strip).toMatchObject({ y: 0, height: 35 + mockWindow.insets.top });
  expect(text.y).toBeGreaterThanOrEqual(mockWindow.insets.top);
  expect(bottomOf(text)).toBeLessThanOrEqual(bottomOf(strip));
  expect(rectOf(rects, 'navigation-area').y).toBe(bottomOf(strip));
});
