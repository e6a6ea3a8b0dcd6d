import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from 'redux';
import { persistReducer, persistStore, type Storage } from 'redux-persist';
import { thunk } from 'redux-thunk';
import { storageSync as platformStorageSync } from '../platform/storageSync';
import type { StorageSync } from '../platform/storageSync/types';
import { connectionChange } from './network';
import {
  createStoredStateReader,
  parseStoredState,
  persistKey,
  persistedSlices,
  storageKey,
  type PersistedSlice,
} from './persistence';
import { rootReducer } from './reducers';
import { expectedError } from '../shared/ignoreError';

export interface StoreDeps {
  storage?: Storage;
  /** Reports what others (another browser tab) store under the same key. */
  storageSync?: StorageSync;
  analyticsMiddleware: Middleware;
  networkMiddleware: Middleware;
  /** The one active connectivity check after restoring; rejects when it cannot run. */
  checkConnection: () => Promise<boolean>;
}

type PersistedReducer = ReturnType<typeof persistReducer<ReturnType<typeof rootReducer>>>;
type AppState = ReturnType<PersistedReducer>;
type StoredSlices = Partial<Pick<AppState, PersistedSlice>>;

/** Another tab stored these slices; memory takes them up so that the next write keeps them. */
export const STORED_SLICES_CHANGED = 'STORED_SLICES_CHANGED';
interface StoredSlicesChanged {
  type: typeof STORED_SLICES_CHANGED;
  slices: StoredSlices;
}
const isStoredSlicesChanged = (action: { type: unknown }): action is StoredSlicesChanged =>
  action.type === STORED_SLICES_CHANGED;

// Handled outside the persisted reducer: redux-persist would see new slices and write them
// straight back. The slices taken up are written again with this tab's next action, but as
// they are stored already, the other tab then finds nothing to take up and does not answer.
function takingUpStoredSlices(persisted: PersistedReducer): Reducer<AppState, UnknownAction> {
  return (state, action) =>
    state && isStoredSlicesChanged(action)
      ? { ...state, ...action.slices }
      : persisted(state, action as Parameters<PersistedReducer>[1]);
}

/** The slices of `raw` that pass the checked reader and differ from what memory holds. */
function changedSlices(raw: string, current: AppState): StoredSlices | null {
  const { state } = parseStoredState(raw);
  if (!state) return null;
  const incoming = state as unknown as StoredSlices;
  const slices: Record<string, unknown> = {};
  for (const slice of persistedSlices) {
    const value = incoming[slice];
    if (value !== undefined && JSON.stringify(value) !== JSON.stringify(current[slice])) {
      slices[slice] = value;
    }
  }
  return Object.keys(slices).length > 0 ? (slices as StoredSlices) : null;
}

export function createAppStore({
  storage = AsyncStorage,
  storageSync = platformStorageSync,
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
    takingUpStoredSlices(persisted),
    applyMiddleware(thunk, analyticsMiddleware, networkMiddleware),
  );

  let restored = false;
  let pending: string | null = null;
  const takeUp = (raw: string) => {
    const slices = changedSlices(raw, store.getState());
    if (slices) store.dispatch({ type: STORED_SLICES_CHANGED, slices });
  };
  // Removed or unreadable values are not taken up: this tab keeps what it has, and its next
  // write stores it again. A change that comes before restoring has finished waits for it,
  // or the restored (older) value would replace it.
  storageSync.subscribe(storageKey, (raw) => {
    if (raw === null) return;
    if (restored) takeUp(raw);
    else pending = raw;
  });

  const persistor = persistStore(store, null, () => {
    restored = true;
    if (pending !== null) {
      const raw = pending;
      pending = null;
      takeUp(raw);
    }
    checkConnection().then(
      (connected) => store.dispatch(connectionChange(connected)),
      expectedError('the connectivity check could not run; the watcher reports instead'),
    );
  });

  return { store, persistor };
}
