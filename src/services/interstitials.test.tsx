import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

// A fake ad client whose interstitials load when the test says so.
interface FakeAd {
  unitId: string;
  options: unknown;
  loaded: boolean;
  loads: number;
  shows: number;
  listeners: Set<() => void>;
}
const mockAds: FakeAd[] = [];
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`. `mockAds` is read when an ad is made, not when the factory runs, so
// it is filled in by then.
jest.mock('../platform/ads', () => ({
  ads: {
    createInterstitial: (unitId: string, options: unknown) => {
      const ad = {
        unitId,
        options,
        loaded: false,
        loads: 0,
        shows: 0,
        listeners: new Set<() => void>(),
        load() {
          this.loads++;
        },
        show() {
          this.shows++;
          return Promise.resolve();
        },
        onLoaded(l: () => void) {
          this.listeners.add(l);
          return () => this.listeners.delete(l);
        },
      };
      mockAds.push(ad);
      return ad;
    },
  },
}));

/**
 * Required here rather than imported, so the module loads after `mockAds` has been assigned.
 */
const { useInterstitialOwner, useShowAdWhenDrawn, interstitialFor } = require('./interstitials');

const fireLoaded = (ad: FakeAd) =>
  act(() => {
    // Set before the listeners run: they redraw the owner, whose effect calls `showAd`, and that
    // checks the ad's own `loaded`. The listener set is copied in case one unsubscribes during the
    // loop.
    ad.loaded = true;
    for (const l of [...ad.listeners]) l();
  });

// Draws like the Themes screen: every drawing asks the ad to show.
function ThemesLike({ palette = 'dark' }: { palette?: unknown }) {
  const owner = useInterstitialOwner('themes');
  useShowAdWhenDrawn(owner, [palette]);
  return <Text>{owner.loaded ? 'loaded' : 'waiting'}</Text>;
}
function HeaderLike() {
  useInterstitialOwner('header');
  return null;
}

it('one ad object per slot for the run, with the unit id and the eight keywords', () => {
  expect(interstitialFor('themes')).toBe(interstitialFor('themes'));
  expect(interstitialFor('header')).not.toBe(interstitialFor('themes'));
  // Four calls for two slots leave two ads. Later tests get these same objects back.
  expect(mockAds).toHaveLength(2);
  for (const ad of mockAds) {
    expect(ad.unitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(ad.options).toEqual({
      requestNonPersonalizedAdsOnly: true,
      keywords: [
        'fashion',
        'clothing',
        'sport',
        'moda',
        'odeća',
        'automobili',
        'estrada',
        'muzika',
      ],
    });
  }
});

it('the Themes ad shows once it loads, even with another screen in front, and is not reloaded', () => {
  const themes = interstitialFor('themes') as FakeAd;
  const view = render(<ThemesLike />);
  expect(themes.loads).toBe(1);
  expect(themes.shows).toBe(0);
  expect(themes.listeners.size).toBe(1);
  // The screen is still mounted under whatever is in front when the ad arrives.
  fireLoaded(themes);
  expect(themes.shows).toBe(1);
  expect(view.getByText('loaded')).toBeTruthy();
  expect(themes.loads).toBe(1);
  view.unmount();
  expect(themes.listeners.size).toBe(0);
  // A new Themes screen is a new owner: it asks again.
  render(<ThemesLike />).unmount();
  // One load from the first mount plus one from this one; the `themes` slot is not held to one
  // load per run.
  expect(themes.loads).toBe(2);
});

it('the header asks for its ad once per run, however often it is drawn anew', () => {
  const header = interstitialFor('header') as FakeAd;
  render(<HeaderLike />).unmount();
  render(<HeaderLike />).unmount();
  expect(header.loads).toBe(1);
  expect(header.listeners.size).toBe(0);
});

describe("under StrictMode, which runs a new screen's effects twice in development", () => {
  const strict = (palette?: unknown) => (
    <StrictMode>
      <ThemesLike palette={palette} />
    </StrictMode>
  );

  it('a new Themes screen asks for one ad, and each drawing asks once to show it', () => {
    const themes = interstitialFor('themes') as FakeAd;
    // The shared ad is still marked loaded by an earlier test. It is reset, and the counts below
    // are taken relative to where they stand now.
    themes.loaded = false;
    const { loads, shows } = themes;
    const view = render(strict());
    expect(themes.loads).toBe(loads + 1);
    expect(themes.listeners.size).toBe(1);
    fireLoaded(themes);
    expect(themes.shows).toBe(shows + 1);
    // A drawing of something new asks again; drawing the same again does not.
    const light = { screenBgColor: '#fff' };
    view.rerender(strict(light));
    view.rerender(strict(light));
    // One show for the loaded event and one for the new palette. The second rerender passes the
    // same `light` object, which `Object.is` finds equal, so it adds none.
    expect(themes.shows).toBe(shows + 2);
    view.unmount();
    expect(themes.listeners.size).toBe(0);
  });

  it('an ad that loaded while no Themes screen was there shows once when one opens', () => {
    const themes = interstitialFor('themes') as FakeAd;
    // No loaded event fires here, so the owner's own `loaded` stays false; the show comes from the
    // first drawing finding the ad object ready.
    themes.loaded = true;
    const { shows } = themes;
    render(strict()).unmount();
    expect(themes.shows).toBe(shows + 1);
  });
});
