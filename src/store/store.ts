// The one store and persistor of the process, created when the code loads.
import { analytics } from '../platform/analytics';
import { createAnalyticsMiddleware } from '../services/analytics';
import { checkInternetConnection, createNetworkMiddleware } from '../services/connectivity';
import { createAppStore } from './createAppStore';
import type { AppDispatch } from './thunk';

export const { store, persistor } = createAppStore({
  analyticsMiddleware: createAnalyticsMiddleware(analytics),
  networkMiddleware: createNetworkMiddleware(),
  checkConnection: checkInternetConnection,
});

export const dispatch: AppDispatch = store.dispatch as AppDispatch;
