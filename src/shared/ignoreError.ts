// The app goes on past many failures (a player call, an outside service, a link no app can
// open): each such place names why here, so none is an unexplained empty handler.

/**
 * A handler for a failure the app goes on without, though it points at a fault worth seeing:
 * development builds report it (with `why`) as a warning, production builds say nothing.
 */
export function ignoreError(why: string): (error?: unknown) => void {
  return (error) => {
    if (__DEV__) console.warn(`Ignored: ${why}`, error);
  };
}

/**
 * A handler for a failure that is ordinary control flow (an aborted request, a play() cut
 * short by a stop, storage that is full or refused): never reported, in any build. `why` is
 * there for the reader.
 */
export function expectedError(why: string): (error?: unknown) => void {
  void why;
  return silent;
}

const silent = () => {};
