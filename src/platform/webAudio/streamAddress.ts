// Where the page fetches a stream from. A page served over HTTPS may not load plain-HTTP
// streams (mixed content): those go through the relay on the page's own origin, when the build
// names one. The relay address keeps the stream's host, port, path and query as its own path,
// so that relative addresses inside an HLS playlist resolve through the relay too.
export function relayedAddress(url: string, pageOrigin: string, relayPath: string): string {
  if (!relayPath || !pageOrigin.startsWith('https:')) return url;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return url;
  }
  // Addresses with credentials are never relayed: the relay would have to hand them on.
  if (target.protocol !== 'http:' || target.username || target.password) return url;
  const base = relayPath.startsWith('/') ? relayPath : `/${relayPath}`;
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return `${pageOrigin}${prefix}${target.host}${target.pathname}${target.search}`;
}
