import offlineWorker from '../../config/offlineWorker.json';
import type { RegisterOfflineCache } from './types';
import { expectedError } from '../../shared/ignoreError';

// The worker is written into the export by scripts/export/buildServiceWorker.js; a development
// server has none. It is registered once the page has loaded, so its precaching never
// competes with the first screen for the network.
const workerUrl = '/sw.js';

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
  type?: string;
}

/**
 * Whether the files wanted only on some uses may be fetched ahead of use: not when the browser
 * says the listener saves data, pays by the byte (a cellular link) or is on a slow one. A browser
 * that says nothing is taken as a fast, flat one, as before the worker kept them for later.
 */
export function mayFetchAhead(connection: Connection | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData === true || connection.type === 'cellular') return false;
  return !['slow-2g', '2g', '3g'].includes(connection.effectiveType ?? '');
}

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 10_000 })
    : setTimeout(run, 2000);

export const registerOfflineCache = (() => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(workerUrl, { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then((registration) =>
        idle(() => {
          const connection = (navigator as { connection?: Connection }).connection;
          if (!mayFetchAhead(connection)) return;
          registration.active?.postMessage({ type: offlineWorker.cacheLaterMessage });
        }),
      )
      .catch(expectedError('no service worker here: the page works online only'));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies RegisterOfflineCache;
