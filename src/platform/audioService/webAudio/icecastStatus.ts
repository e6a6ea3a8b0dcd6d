// Icecast's `/status-json.xsl`: one `source` record, or a list of them, each with the
// `listenurl` of its mount and, while the source sends one, its `title` ("Artist - Title").

/** The title Icecast's status gives for the mount at `mount` (a path), or null. */
export function icecastStatusTitle(status: unknown, mount: string): string | null {
  const stats = (status as { icestats?: { source?: unknown } } | null)?.icestats;
  const source = stats?.source;
  const sources = Array.isArray(source) ? source : source ? [source] : [];
  for (const entry of sources as { listenurl?: unknown; title?: unknown }[]) {
    if (typeof entry?.listenurl !== 'string') continue;
    let path: string;
    try {
      path = new URL(entry.listenurl).pathname;
    } catch {
      continue;
    }
    if (path !== mount) continue;
    return typeof entry.title === 'string' && entry.title.trim() !== '' ? entry.title : null;
  }
  return null;
}
