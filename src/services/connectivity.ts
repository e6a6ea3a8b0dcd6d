// Reachability. NetInfo's default probe asks a third party's server, which would tell it when
// the app runs and which is unreachable on closed networks: both probes go to our own
// catalogue host instead. Any HTTP answer from it means the network is there.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { baseURL } from '../config/settings';

export const reachabilityUrl = `${baseURL}/orbo-radio-stanice.json`;
export const checkTimeoutMs = 5000;

const answered = (response: Response) => Promise.resolve(response.status > 0);

let configured = false;
export function configureReachability(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: answered,
    reachabilityRequestTimeout: checkTimeoutMs,
    useNativeReachability: false,
  });
}

/** Connected unless the platform says so or the probe has failed. */
export const isConnectedState = (state: NetInfoState): boolean =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** One active check; rejects only when the check itself cannot run. */
export async function checkInternetConnection(
  url: string = reachabilityUrl,
  timeoutMs: number = checkTimeoutMs,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${url}?dt=${Date.now()}`, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    return response.status > 0;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Calls `onChange` with every change the platform reports, until the returned remover runs. */
export function watchConnectivity(onChange: (connected: boolean) => void): () => void {
  configureReachability();
  return NetInfo.addEventListener((state) => onChange(isConnectedState(state)));
}
