import { startTransition, useEffect, useState, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';

/**
 * Draws nothing until the persisted slices have been read back, then its children. The first
 * drawing of the whole tree is a transition: React builds it in short slices, so the page
 * answers input and takes up the catalogue reply while it is being drawn, instead of one long
 * task.
 */
export default function RehydrationGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  // Lifted in an effect even when the slices were read back before the first drawing: the
  // root's own first drawing is not a transition, and would draw the whole tree in one task.
  const [lifted, setLifted] = useState(false);
  useEffect(() => {
    if (lifted) return;
    const check = () => {
      if (persistor.getState().bootstrapped) startTransition(() => setLifted(true));
    };
    const unsubscribe = persistor.subscribe(check);
    check();
    return unsubscribe;
  }, [persistor, lifted]);
  return lifted ? children : null;
}
