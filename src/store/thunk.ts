import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { AppAction } from './actionCreators';
import type { RootState } from './reducers';

/** A function-valued action: the store runs it with its own dispatch and getState. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AppAction>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;

/** What code below the app is handed of the one store: its dispatch and its state. */
export interface StoreAccess {
  dispatch: AppDispatch;
  getState: () => RootState;
}
