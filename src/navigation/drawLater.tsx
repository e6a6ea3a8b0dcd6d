import { DrawerStatusContext } from '@react-navigation/drawer';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../store/reducers';
import { afterFirstRow, firstRowDrawn } from './afterFirstRow';

/**
 * Tells the queue when the first screen has what it shows first: the first catalogue rows, or
 * the notice once the first download has ended without any.
 */
export function FirstRowSignal(): null {
  const hasRows = useSelector((s: RootState) => s.radioStations.radioStations.length > 0);
  const isLoading = useSelector((s: RootState) => s.ui.isLoading);
  const [sawLoading, setSawLoading] = useState(isLoading);
  if (isLoading && !sawLoading) setSawLoading(true);
  const ready = hasRows || (sawLoading && !isLoading);
  useEffect(() => {
    if (ready) firstRowDrawn();
  }, [ready]);
  return null;
}

type TabNavigation = MaterialTopTabBarProps['navigation'];
type TabState = MaterialTopTabBarProps['state'];

/**
 * The tabs not shown at start are drawn after the first rows, one per idle moment, in tab
 * order; a tab swiped or pressed to before its turn draws itself then (the pager's lazy mode).
 */
export function useTabsDrawnLater(navigation: TabNavigation, state: TabState): void {
  const latest = useRef(state);
  const visited = useRef(new Set<string>());
  useEffect(() => {
    latest.current = state;
    visited.current.add(state.routes[state.index]!.key);
  });
  useEffect(() => {
    for (const route of state.routes) {
      afterFirstRow(() => {
        const now = latest.current;
        if (visited.current.has(route.key) || now.preloadedRouteKeys.includes(route.key)) return;
        navigation.preload(route.name);
      });
    }
    // Once for the navigator's life: its routes never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The drawer's content, drawn when the drawer first opens or after the first rows. */
export function DrawnLater({ children }: { children: () => ReactNode }) {
  const status = useContext(DrawerStatusContext);
  const [drawn, setDrawn] = useState(status === 'open');
  if (!drawn && status === 'open') setDrawn(true);
  useEffect(() => {
    if (!drawn) afterFirstRow(() => setDrawn(true));
    // Queued once; a drawer opened sooner has drawn it already.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawn ? children() : null;
}
