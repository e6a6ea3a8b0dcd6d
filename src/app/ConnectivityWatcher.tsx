import { useEffect, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { watchConnectivity } from '../services/connectivity';
import { connectionChange } from '../store/network';

/** Keeps `network.isConnected` current for as long as the app's content is shown. */
export default function ConnectivityWatcher({ children }: { children: ReactNode }) {
  const dispatch = useDispatch();
  useEffect(
    () => watchConnectivity((connected) => dispatch(connectionChange(connected))),
    [dispatch],
  );
  return children;
}
