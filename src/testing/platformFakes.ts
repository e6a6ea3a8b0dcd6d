// Stand-ins for the platform modules that have no native side in Jest, for tests about
// screens rather than about the facilities themselves. Use them from a jest.mock factory:
//   jest.mock('../platform/audioService', () => require('../testing/platformFakes').audioServiceModule);
const done = () => Promise.resolve();

/** A player whose every request just succeeds. */
export const audioServiceModule = {
  audioService: {
    setupPlayer: done,
    add: done,
    updateOptions: done,
    play: done,
    pause: done,
    stop: done,
    destroy: done,
    getState: () => Promise.resolve('none'),
    showNowPlaying: () => {},
    addEventListener: () => ({ remove: () => {} }),
    registerPlaybackService: () => {},
    appClosed: () => {},
  },
};

/** Analytics that records nothing. */
export const analyticsModule = { analytics: { logScreenView: done } };

/** An ad client whose interstitial never loads. */
export const adsModule = {
  ads: {
    createInterstitial: () => ({
      loaded: false,
      load: () => {},
      show: done,
      onLoaded: () => () => {},
    }),
  },
};
