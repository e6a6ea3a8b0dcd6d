import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { persistReducer, persistStore, type Storage } from 'redux-persist';
import { thunk } from 'redux-thunk';
import { connectionChange } from './network';
import { createStoredStateReader, persistKey, persistedSlices } from './persistence';
import { rootReducer } from './reducers';

export interface StoreDeps {
  storage?: Storage;
  analyticsMiddleware: Middleware;
  networkMiddleware: Middleware;
  /** The one active connectivity check after restoring; rejects when it cannot run. */
  checkConnection: () => Promise<boolean>;
}

export function createAppStore({
  storage = AsyncStorage,
  analyticsMiddleware,
  networkMiddleware,
  checkConnection,
}: StoreDeps) {
  const persisted = persistReducer(
    {
      key: persistKey,
      storage,
      whitelist: [...persistedSlices],
      // redux-persist gives up after 5 s by default and starts empty; a slow phone would
      // then overwrite the user's data with that empty state.
      timeout: 0,
      getStoredState: createStoredStateReader(storage),
    },
    rootReducer,
  );

  const store = createStore(
    persisted,
    applyMiddleware(thunk, analyticsMiddleware, networkMiddleware),
  );

  const persistor = persistStore(store, null, () => {
    checkConnection().then(
      (connected) => store.dispatch(connectionChange(connected)),
      () => {},
    );
  });

  return { store, persistor };
}
