import { useEffect } from 'react';
import { tabSwipeEnabled } from '../actions';
import { useAppDispatch } from '../store/hooks';

export interface StackState {
  index?: number;
  routes: readonly unknown[];
}

/**
 * Swiping between tabs would leave a details screen open behind another tab, so it is off
 * while the stack shows its details route. Runs after every drawing of the stack's element;
 * until something has navigated inside the stack there is no state and nothing to decide.
 */
export function useSwipeLock(state: StackState | undefined): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!state) return;
    // A partial state without index has its last route on top.
    const index = state.index ?? state.routes.length - 1;
    dispatch(tabSwipeEnabled(index !== 1));
  });
}
