// The one store and persistor of the process, created when the code loads.
import { analyticsMiddleware } from '../services/analytics';
import { checkInternetConnection, createNetworkMiddleware } from '../services/connectivity';
import { createAppStore } from './createAppStore';
import type { AppDispatch } from './thunk';

export const { store, persistor } = createAppStore({
  analyticsMiddleware,
  networkMiddleware: createNetworkMiddleware(),
  checkConnection: checkInternetConnection,
});

export const dispatch: AppDispatch = store.dispatch as AppDispatch;
