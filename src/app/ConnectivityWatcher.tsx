import { useEffect, type ReactNode } from 'react';
import { watchConnectivity } from '../services/connectivity';
import { connectionChange } from '../store/network';
import { useAppDispatch } from '../store/hooks';

/** Keeps `network.isConnected` current for as long as the app's content is shown. */
export default function ConnectivityWatcher({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  useEffect(
    () => watchConnectivity((connected) => dispatch(connectionChange(connected))),
    [dispatch],
  );
  return children;
}
