// A station's address: `/stanica/<id>` on the web build's origin, which the web build opens
// with that station in the player bar and which the phone app opens too (as an App Link or a
// universal link, or under the app's own scheme).
import type { StationId } from '../store/types';

const stationPath = /^\/stanica\/([^/?#]+)\/?(?:[?#].*)?$/;

/** `/stanica/<id>` names a station; any other path none. */
export function stationIdOf(path: string): string | undefined {
  const match = stationPath.exec(path);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1] ?? '');
  } catch {
    return undefined;
  }
}

export const stationPathOf = (id: StationId) => `/stanica/${encodeURIComponent(String(id))}`;

/** The address a listener sends to a friend. */
export const stationShareURL = (id: StationId, origin: string) =>
  `${origin.replace(/\/+$/, '')}${stationPathOf(id)}`;

const schemeLink = /^([a-z][a-z0-9+.-]*):\/\/\/?(.*)$/i;

/**
 * The station of a link the phone handed the app: the web address on our own origin, or the
 * same path under the app's scheme ("veltaradio://stanica/42"). Links to any other host name
 * no station, even with a station's path.
 */
export function stationIdOfLink(link: string, origin: string, scheme: string): string | undefined {
  const site = origin.replace(/\/+$/, '').toLowerCase();
  if (link.toLowerCase().startsWith(`${site}/`)) return stationIdOf(link.slice(site.length));
  const match = schemeLink.exec(link);
  if (!match || match[1]!.toLowerCase() !== scheme.toLowerCase()) return undefined;
  return stationIdOf(`/${match[2]}`);
}
