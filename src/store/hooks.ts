import type { Store } from 'redux';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { AppAction } from './actionCreators';
import type { ConnectionChangeAction } from './network';
import type { RootState } from './reducers';

/** Every action a component may dispatch, the reachability module's own one included. */
type StoreAction = AppAction | ConnectionChangeAction;
type StoreDispatch = ThunkDispatch<RootState, unknown, StoreAction>;

/** The store as components see it: function-valued actions go through its dispatch. */
export type AppStore = Omit<Store<RootState, StoreAction>, 'dispatch'> & {
  dispatch: StoreDispatch;
};

// Typed once here, so no component names the state's type or casts the dispatch.
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<StoreDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();
