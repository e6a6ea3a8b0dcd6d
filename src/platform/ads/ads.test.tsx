/*
 * Drives the phone's ad adapter and checks what arrives at the mocked native modules and what
 * comes back from them. A load leaves its arguments in the `interstitialLoad` mock;
 * `nativeAdEvent` reads them there and emits the event that answers that request, which then shows
 * in the adapter's `loaded` flag and listeners. A load therefore has to come before its event. The
 * mocks are shared by the tests, which count and index their calls.
 */
import { render } from '@testing-library/react-native';

import { emitNative, googleMobileAdsNative, interstitialNative } from '../../testing/nativeModules';
import { ads } from './index.native';

const keywords = [
  'fashion',
  'clothing',
  'sport',
  'moda',
  'odeća',
  'automobili',
  'estrada',
  'muzika',
];
const options = { requestNonPersonalizedAdsOnly: true, keywords };

// The native side answers a load with an event for that one request.
function nativeAdEvent(type: string, call = interstitialNative.interstitialLoad.mock.calls.at(-1)) {
  // The default `call` is looked up at each use, so it is the latest load at that moment. With no
  // load recorded it is undefined, and this destructuring throws.
  const [requestId, adUnitId] = call as [number, string];
  emitNative('rnapp_google_mobile_ads_interstitial_event', {
    adUnitId,
    requestId,
    body: { type },
  });
}

// Clears the recorded calls but keeps the mocks' implementations. Without it, `calls[0]` and the
// call counts would include loads and shows from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('interstitial', () => {
  it('asks for non-personalised ads with the keywords, in order', () => {
    ads.createInterstitial('unit-full', options).load();
    const [, unitId, request] = interstitialNative.interstitialLoad.mock.calls[0];
    expect(unitId).toBe('unit-full');
    // Arrays inside `toMatchObject` must match in length and order, so a dropped or moved keyword
    // fails here.
    expect(request).toMatchObject({ requestNonPersonalizedAdsOnly: true, keywords });
  });

  it('reports itself loaded, and tells its listener, only once its own ad has loaded', () => {
    const interstitial = ads.createInterstitial('unit-full', options);
    // Both ads use the same unit id, which leaves the request id as the only thing to tell their
    // events apart.
    const other = ads.createInterstitial('unit-full', options);
    const listener = jest.fn();
    interstitial.onLoaded(listener);
    interstitial.load();
    // Taken before the other ad loads; after that, the latest call is no longer this one.
    const mine = interstitialNative.interstitialLoad.mock.calls[0];
    other.load();
    expect(interstitial.loaded).toBe(false);

    nativeAdEvent('loaded'); // the other one's
    expect(listener).not.toHaveBeenCalled();
    expect(interstitial.loaded).toBe(false);

    nativeAdEvent('loaded', mine);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(interstitial.loaded).toBe(true);
  });

  it('ignores the ad events that are not a load, and stops telling once unsubscribed', () => {
    const interstitial = ads.createInterstitial('unit-full', options);
    const listener = jest.fn();
    const unsubscribe = interstitial.onLoaded(listener);
    interstitial.load();
    nativeAdEvent('error');
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
    interstitial.load();
    nativeAdEvent('loaded');
    expect(listener).not.toHaveBeenCalled();
    // The flag is read from the library's ad object, so it turns true even with no listener left.
    expect(interstitial.loaded).toBe(true);
  });

  it('shows a loaded ad; a show it cannot make rejects instead of throwing', async () => {
    const interstitial = ads.createInterstitial('unit-full', options);
    let show: Promise<void> | undefined;
    // A synchronous throw would fail here, before there is a promise to check for rejection.
    expect(() => {
      show = interstitial.show();
    }).not.toThrow();
    await expect(show).rejects.toThrow(/not loaded/);

    interstitial.load();
    nativeAdEvent('loaded');
    await expect(interstitial.show()).resolves.toBeUndefined();
    // Two shows were asked for so far, but the refused first one never reached the native side.
    expect(interstitialNative.interstitialShow).toHaveBeenCalledTimes(1);
    // Still "loaded" until closed, but already showing: a redraw asking again must not crash.
    expect(interstitial.loaded).toBe(true);
    await expect(interstitial.show()).rejects.toThrow(/already been requested/);
  });
});

describe('request configuration', () => {
  it('sets the young-audience configuration', async () => {
    await ads.setRequestConfiguration({
      maxAdContentRating: 'PG',
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
    });
    expect(googleMobileAdsNative.setRequestConfiguration).toHaveBeenCalledWith(
      expect.objectContaining({
        maxAdContentRating: 'PG',
        tagForChildDirectedTreatment: true,
        tagForUnderAgeOfConsent: true,
      }),
    );
  });

  it('rejects when the native side fails', async () => {
    // Rejects one call only: `clearAllMocks` keeps implementations, so a lasting rejection would
    // carry over into later tests.
    googleMobileAdsNative.setRequestConfiguration.mockRejectedValueOnce(new Error('no sdk'));
    await expect(
      ads.setRequestConfiguration({
        maxAdContentRating: 'PG',
        tagForChildDirectedTreatment: true,
        tagForUnderAgeOfConsent: true,
      }),
    ).rejects.toThrow('no sdk');
  });
});

describe('Banner', () => {
  it('draws a full-width adaptive banner for the unit that asks for non-personalised ads', () => {
    const { UNSAFE_root } = render(
      <ads.Banner unitId="unit-banner" requestOptions={{ requestNonPersonalizedAdsOnly: true }} />,
    );
    // The native view, with the props as the library serialises them for it.
    const [view] = UNSAFE_root.findAll(
      (node: { props: { request?: unknown } }) => typeof node.props.request === 'string',
    );
    if (!view) throw new Error('no native banner view drawn');
    expect(view.props.unitId).toBe('unit-banner');
    expect(view.props.sizeConfig.sizes).toEqual(['LARGE_ANCHORED_ADAPTIVE_BANNER']);
    // The request is a JSON string by now, so it is parsed before comparing.
    expect(JSON.parse(view.props.request)).toMatchObject({ requestNonPersonalizedAdsOnly: true });
  });
});
