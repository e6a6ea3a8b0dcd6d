// The one store and persistor of the process, created when the code loads.
import { analytics } from '../platform/analytics';
import { createAnalyticsMiddleware } from '../services/analytics';
import { retryFailedDownloadsWhenBackOnline } from '../catalogue/backOnline';
import { checkInternetConnection } from '../services/connectivity';
import { createAppStore } from '../store/createAppStore';

export const { store, persistor } = createAppStore({
  analyticsMiddleware: createAnalyticsMiddleware(analytics),
  // The connectivity link of the chain. Nothing is queued while offline, so every action goes
  // straight on; a return of the connection downloads again what failed.
  networkMiddleware: retryFailedDownloadsWhenBackOnline(),
  checkConnection: checkInternetConnection,
});
