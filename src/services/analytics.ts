import type { Middleware } from 'redux';
import type { Analytics } from '../platform/analytics/types';
import type { RootState } from '../store/reducers';
import { selectCurrentStation } from '../store/selectors';
import { ignoreError } from '../shared/ignoreError';

const currentName = (state: RootState): string | undefined =>
  selectCurrentStation(state)?.radioStation;

/**
 * Logs a screen view named after the station whenever a different name becomes current.
 * Compared by name, so a second station of the same name logs nothing.
 */
export function createAnalyticsMiddleware(analytics: Analytics): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    const before = currentName(api.getState());
    const result = next(action);
    const after = currentName(api.getState());
    if (after !== undefined && after !== before) {
      // Never waited for; a failure must not reach the action or the state.
      const failed = ignoreError('the screen view was not logged');
      try {
        analytics.logScreenView({ screen_name: after, screen_class: after }).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
    return result;
  };
}
