import { Component } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { Provider } from 'react-redux';
import AppColumn from './AppColumn';
import AppFrame from './AppFrame';
import ConnectivityWatcher from './ConnectivityWatcher';
import RehydrationGate from './RehydrationGate';
import { ensureCatalogue, pageReply } from '../catalogue/downloads';
import { audioService } from '../platform/audioService';
import { applyAdRequestConfiguration } from '../services/ads';
import { removePushHandlers, startPush, type PushHandlers } from '../services/push';
import { playerOptions } from '../playback/playerOptions';
import { updatePlayback, resetCurrentRadioStation, resetPlaybackMetadata } from '../actions';
import { persistor, store } from './store';
import { expectedError } from '../shared/ignoreError';

export default class AppRoot extends Component {
  private appStateSubscription?: NativeEventSubscription;
  private readonly pushHandlers: PushHandlers = {
    received: this.onReceived,
    opened: this.onOpened,
    ids: this.onIds,
  };

  constructor(props: object) {
    super(props);
    startPush(this.pushHandlers);
    // The catalogue downloads start now, so that their replies are on their way while the
    // stored state comes back and the screens are drawn; the screens' own first requests join
    // them. Both at once: the one loading flag comes down with whichever download ends first,
    // and a genre download begun after the stations had arrived would hold the lists' spinner
    // over rows already held. Only a showing of the root wants the catalogues; a start for the
    // background service alone does not come here.
    // Each showing asks anew: the process, and the store with the catalogues of the last
    // showing, may have lived on with the player in the background.
    // On the web the page itself may have asked for the stations while this script loaded.
    void store.dispatch(
      ensureCatalogue('radioStations', { renew: true, reply: pageReply('radioStations') }),
    );
    void store.dispatch(ensureCatalogue('genreRadioStations', { renew: true }));
  }

  // The app reacts to no push event; the client shows notifications by itself.
  onReceived(): void {}
  onOpened(): void {}
  onIds(): void {}

  componentDidMount(): void {
    store.dispatch(resetCurrentRadioStation());
    store.dispatch(resetPlaybackMetadata());
    this.appStateSubscription = AppState.addEventListener('change', this._handleStateChange);
    // Every showing of the root starts the player from a known state, even when the service
    // kept playing in the background while the screen was closed.
    audioService.destroy().catch(expectedError('no player to tear down'));
    audioService.setupPlayer().then(
      () => {
        audioService
          .updateOptions(playerOptions(store.getState()))
          .catch(expectedError('the player went before its options were set'));
        void applyAdRequestConfiguration();
      },
      // The first station's tap sets the player up again.
      expectedError('the player could not be set up at start'),
    );
  }

  componentWillUnmount(): void {
    this.appStateSubscription?.remove();
    removePushHandlers(this.pushHandlers);
    // The screen is gone: with background listening off, the stream goes with it.
    audioService.appClosed();
  }

  _handleStateChange = (state: AppStateStatus): void => {
    if (state === 'active') void store.dispatch(updatePlayback());
  };

  render() {
    return (
      <Provider store={store}>
        <RehydrationGate persistor={persistor}>
          <ConnectivityWatcher>
            <AppFrame>
              <AppColumn />
            </AppFrame>
          </ConnectivityWatcher>
        </RehydrationGate>
      </Provider>
    );
  }
}
