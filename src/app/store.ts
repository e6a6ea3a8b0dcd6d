// The one store and persistor of the process, created when the code loads.
import { analytics } from '../platform/analytics';
import { createAnalyticsMiddleware } from '../services/analytics';
import { checkInternetConnection, createNetworkMiddleware } from '../services/connectivity';
import { createAppStore } from '../store/createAppStore';

export const { store, persistor } = createAppStore({
  analyticsMiddleware: createAnalyticsMiddleware(analytics),
  networkMiddleware: createNetworkMiddleware(),
  checkConnection: checkInternetConnection,
});
