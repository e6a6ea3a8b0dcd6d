import type { RegisterOfflineCache } from './offlineCache.types';
import { expectedError } from './ignoreError';

// The worker is written into the export by scripts/buildServiceWorker.js; a development
// server has none. It is registered once the page has loaded, so its precaching never
// competes with the first screen for the network.
const workerUrl = '/sw.js';

export const registerOfflineCache = (() => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(workerUrl, { scope: '/' })
      .catch(expectedError('no service worker here: the page works online only'));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies RegisterOfflineCache;
