import { DrawerStatusContext } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import {
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { firstListShows } from '../store/catalogueDownloads';
import { afterFirstRow, firstRowDrawn } from './afterFirstRow';
import { useAppSelector } from '../store/hooks';
import { selectCatalogueSize } from '../store/selectors';

/**
 * Tells the queue when the first screen has what it shows first: the first catalogue rows, or
 * the notice once the station download has ended without any.
 */
export function FirstRowSignal(): null {
  const ready = useAppSelector((s) => selectCatalogueSize(s) > 0 || firstListShows(s) === 'failed');
  useEffect(() => {
    if (ready) firstRowDrawn();
  }, [ready]);
  return null;
}

/**
 * Whether the screen has been focused yet: false until the first time, then true for good. Read
 * like `useIsFocused` (drawn in the same pass as the focus change), but a screen that has been
 * shown is not drawn again at each later focus or blur.
 */
export function useShownOnce(): boolean {
  const navigation = useNavigation();
  const shown = useRef(false);
  const subscribe = useCallback(
    (changed: () => void) => navigation.addListener('focus', changed),
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => (shown.current ||= navigation.isFocused()));
}

/**
 * A tab's screen, or a part of one, that is drawn after the first rows, in an idle moment and
 * as a transition (in slices short enough not to block the page), or at once when its tab is
 * first shown.
 */
export function drawnLater<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  // The navigator draws its screens again on its own changes; the screen inside need not.
  const Inner = memo(Screen) as unknown as ComponentType<P>;
  function Later(props: P) {
    const shown = useShownOnce();
    const [idle, setIdle] = useState(false);
    const drawn = shown || idle;
    useEffect(() => {
      if (!drawn) afterFirstRow(() => startTransition(() => setIdle(true)));
      // Once; a tab shown sooner has drawn itself already.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return drawn ? <Inner {...props} /> : null;
  }
  Later.displayName = `DrawnLater(${Screen.displayName ?? Screen.name})`;
  return Later;
}

/** The drawer's content, drawn when the drawer first opens or after the first rows. */
export function DrawnLater({ children }: { children: () => ReactNode }) {
  const status = useContext(DrawerStatusContext);
  const [drawn, setDrawn] = useState(status === 'open');
  if (!drawn && status === 'open') setDrawn(true);
  useEffect(() => {
    if (!drawn) afterFirstRow(() => startTransition(() => setDrawn(true)), { last: true });
    // Queued once; a drawer opened sooner has drawn it already.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return drawn ? children() : null;
}
