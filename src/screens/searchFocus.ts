// Asks the search field for the focus the next time the search screen shows (or now, when it
// already does). The field takes the focus by itself only the first time it is shown; the
// keyboard's "/" means "let me type" every time.
type Listener = () => void;

let pending = false;
const listeners = new Set<Listener>();

export function requestSearchFocus(): void {
  pending = true;
  for (const listener of [...listeners]) listener();
}

/** True once for each request. */
export function takeSearchFocusRequest(): boolean {
  const asked = pending;
  pending = false;
  return asked;
}

export function onSearchFocusRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
