// Where the page fetches a stream from. A page served over HTTPS may not load plain-HTTP
// streams (mixed content): those go through the stream relay, when the build names one. The
// relay lives on an origin of its own, because whatever a station sends comes back through it:
// on the app's origin a station's reply could run as a page of ours, with our storage, cookies
// and service worker scope. The relay address keeps the stream's host, port, path and query as
// its own path, so that relative addresses inside an HLS playlist resolve through the relay too.

export interface StreamRelay {
  /** e.g. "https://relay.example-relay.test", as `URL.origin` writes it. */
  origin: string;
  /** Starts and ends with "/". */
  path: string;
}

export const defaultRelayPath = '/stream-relay/';

/**
 * The relay the build names, or null for none. Only an HTTPS origin and nothing more (no path,
 * query or credentials): a plain-HTTP relay would be mixed content itself.
 */
export function streamRelayOf(origin: string, path: string): StreamRelay | null {
  if (!origin) return null;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return null;
  }
  const bare = parsed.pathname === '/' && !parsed.search && !parsed.hash && !parsed.username;
  if (parsed.protocol !== 'https:' || !bare || parsed.password) return null;
  const base = path ? (path.startsWith('/') ? path : `/${path}`) : defaultRelayPath;
  return { origin: parsed.origin, path: base.endsWith('/') ? base : `${base}/` };
}

export function relayedAddress(url: string, pageOrigin: string, relay: StreamRelay | null): string {
  if (!relay || !pageOrigin.startsWith('https:')) return url;
  // A relay on the page's own origin would hand a station our origin: never used.
  if (sameOrigin(relay.origin, pageOrigin)) return url;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return url;
  }
  // Addresses with credentials are never relayed: the relay would have to hand them on.
  if (target.protocol !== 'http:' || target.username || target.password) return url;
  return `${relay.origin}${relay.path}${target.host}${target.pathname}${target.search}`;
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
