/*
 * Mounts the watcher over a store holding only the network slice and plays the platform by calling
 * the listener it gave to NetInfo. The path from report to stored flag is thus tested through the
 * real connectivity service and reducer.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { networkReducer } from '../store/network';
import ConnectivityWatcher from './ConnectivityWatcher';

it('keeps network.isConnected to what the platform reports while shown, and stops when gone', () => {
  const store = createStore(combineReducers({ network: networkReducer }));
  const stop = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(stop);
  const screen = render(
    <Provider store={store}>
      <ConnectivityWatcher>
        <Text>content</Text>
      </ConnectivityWatcher>
    </Provider>,
  );
  expect(screen.getByText('content')).toBeTruthy();
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  const report = jest.mocked(NetInfo.addEventListener).mock.calls[0]![0];
  const seen: boolean[] = [];
  // Runs after every dispatch, so the list also shows that each report led to exactly one.
  store.subscribe(() => seen.push(store.getState().network.isConnected));
  const state = (isConnected: boolean, isInternetReachable: boolean | null) =>
    ({ isConnected, isInternetReachable }) as NetInfoState;

  act(() => report(state(true, false))); // the probe of our host failed
  act(() => report(state(true, null)));
  act(() => report(state(false, null)));
  // Connected but unreachable counts as offline; reachability still unknown (null) counts as
  // online while connected, and no connection is offline.
  expect(seen).toEqual([false, true, false]);

  screen.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});
