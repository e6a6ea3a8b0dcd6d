import { tabSwipeEnabled } from '../actions';
import type { MainTabParamList } from '../screens/routes';

type TabRoute = keyof MainTabParamList;

/** The two tabs that hold a stack, and the list route each press returns to. */
const stackListRoute: Partial<Record<TabRoute, 'Country' | 'Genre'>> = {
  CountryStack: 'Country',
  GenreStack: 'Genre',
};

export interface TabPressContext {
  /** The swipe flag at the moment of the press. */
  swipeEnabled: () => boolean;
  dispatch: (action: ReturnType<typeof tabSwipeEnabled>) => unknown;
  navigate: (route: 'CountryStack' | 'GenreStack', screen: 'Country' | 'Genre') => void;
}

/**
 * Every tab press turns swiping back on. A press on a stack tab always ends on the stack's
 * list, also when the tab is already selected with its details screen open.
 */
export function handleTabPress(
  route: TabRoute,
  event: { preventDefault(): void },
  { swipeEnabled, dispatch, navigate }: TabPressContext,
): void {
  const list = stackListRoute[route];
  if (list) event.preventDefault();
  if (!swipeEnabled()) dispatch(tabSwipeEnabled(true));
  if (list) navigate(route as 'CountryStack' | 'GenreStack', list);
}
