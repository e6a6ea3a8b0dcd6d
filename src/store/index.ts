export * from './actions';
export * as actionTypes from './actionTypes';
export { store, persistor, dispatch } from './store';
export { darkTheme, lightTheme, accentColor, isDarkPalette } from './palettes';
export type { RootState } from './reducers';
export type { AppDispatch, AppThunk } from './thunk';
export type * from './types';
