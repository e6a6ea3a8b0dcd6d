'use strict';

// Whether the relay may connect to an address: never to this host's own network. Names are
// resolved once and the relay connects to the very address it checked, so a name cannot point
// somewhere else between the check and the connection.
//
// The ranges are ipaddr.js's, which follow the IANA special-purpose address registries; what
// is added here is only what it leaves to its users: which of its ranges are reachable on the
// internet, the IPv4 address inside every IPv6 form that carries one, and IPv6 space that IANA
// has not handed out for unicast at all.

const dns = require('node:dns/promises');
const net = require('node:net');
const ipaddr = require('ipaddr.js');

// Of ipaddr.js's ranges, the ones IANA marks globally reachable. Everything else (private,
// loopback, link-local, shared, documentation, benchmarking, reserved, discard, ORCHID,
// segment routing...) is refused. ORCHIDv2 (2001:20::/28) is marked reachable but holds
// identifiers for overlay networks, not hosts: nothing streams from it.
const PUBLIC_V4 = new Set(['unicast', 'as112', 'amt']);
const PUBLIC_V6 = new Set(['unicast', 'as112v6', 'amt', 'droneRemoteIdProtocolEntityTags']);

// Only 2000::/3 is global unicast space; the rest of "unicast" to ipaddr.js is reserved by the
// IETF (100:0:0:1::/64, the old IPv4-compatible ::/96 and whatever a later RFC may assign).
const GLOBAL_UNICAST = ipaddr.parseCIDR('2000::/3');
const NAT64_WELL_KNOWN = ipaddr.parseCIDR('64:ff9b::/96');

/** @param {number[]} parts 16-bit groups @param {number} at index of the first of two */
const ipv4At = (parts, at) =>
  new ipaddr.IPv4([parts[at] >> 8, parts[at] & 0xff, parts[at + 1] >> 8, parts[at + 1] & 0xff]);

/** @param {ipaddr.IPv4} v4 */
const isPublicV4 = (v4) => PUBLIC_V4.has(v4.range());

/** @param {ipaddr.IPv6} v6 */
function isPublicV6(v6) {
  const { parts } = v6;
  switch (v6.range()) {
    // These carry an IPv4 address and reach it: it decides.
    case 'ipv4Mapped': // ::ffff:a.b.c.d
    case 'rfc6145': // ::ffff:0:a.b.c.d, SIIT
      return isPublicV4(ipv4At(parts, 6));
    case 'rfc6052':
      // 64:ff9b::/96 is NAT64 to any IPv4 address; 64:ff9b:1::/48 is for local use only and
      // where it puts the IPv4 address is the network's choice.
      return v6.match(NAT64_WELL_KNOWN) && isPublicV4(ipv4At(parts, 6));
    case '6to4': // 2002:aabb:ccdd::/48 is the network behind a.b.c.d
      return isPublicV4(ipv4At(parts, 1));
    case 'teredo': {
      // 2001:0:server:flags:port:client, the client's address and port inverted.
      const client = ipv4At(
        parts.map((p) => ~p & 0xffff),
        6,
      );
      return isPublicV4(ipv4At(parts, 2)) && isPublicV4(client);
    }
    case 'unicast':
      if (parts.slice(0, 6).every((p) => p === 0)) return isPublicV4(ipv4At(parts, 6)); // ::a.b.c.d
      return v6.match(GLOBAL_UNICAST);
    default:
      return PUBLIC_V6.has(v6.range());
  }
}

/** @param {string} address an IPv4 or IPv6 address */
function isPublicAddress(address) {
  // net.isIP first: ipaddr.js also reads forms like "127.1" or "0x7f.0.0.1" that the relay
  // would never be handed; a zone index only ever names a link.
  const family = net.isIP(address);
  if (family === 4) return isPublicV4(ipaddr.IPv4.parse(address));
  if (family !== 6 || address.includes('%')) return false;
  try {
    return isPublicV6(ipaddr.IPv6.parse(address));
  } catch {
    return false;
  }
}

/**
 * What the per-listener limit counts: an IPv4 address, or an IPv6 address's /64, which one
 * household or one server is given whole (nginx: $stream_relay_listener).
 *
 * @param {string} address the listener's address as the socket reports it
 */
function listenerKey(address) {
  if (net.isIP(address) !== 6) return address;
  try {
    const v6 = ipaddr.IPv6.parse(address.replace(/%.*$/, ''));
    if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
    return `${v6.parts
      .slice(0, 4)
      .map((p) => p.toString(16))
      .join(':')}::/64`;
  } catch {
    return address;
  }
}

/**
 * The addresses `hostname` resolves to, in the resolver's order, if every one of them may be
 * reached; otherwise an error saying why. A name with one private address among public ones is
 * refused whole: which one a later lookup returns is not ours to choose.
 *
 * @param {string} hostname
 * @param {{ allowPrivate?: boolean, hosts?: Record<string, string | string[]> }} [options]
 *   `allowPrivate` and `hosts` (fixed answers, like curl's --resolve) are for tests.
 * @returns {Promise<string[]>}
 */
async function resolvePublic(hostname, { allowPrivate = false, hosts = {} } = {}) {
  const name = hostname.replace(/^\[|\]$/g, '');
  /** @type {string[]} */
  let addresses;
  if (Object.hasOwn(hosts, name)) addresses = [hosts[name]].flat();
  else if (net.isIP(name)) addresses = [name];
  else addresses = (await dns.lookup(name, { all: true, verbatim: true })).map((a) => a.address);
  if (addresses.length === 0) throw new Error(`${name} has no address`);
  if (!allowPrivate) {
    const inner = addresses.find((a) => !isPublicAddress(a));
    if (inner) throw Object.assign(new Error(`${name} resolves to ${inner}`), { refused: true });
  }
  return addresses;
}

/**
 * `name=address,name=address|address`: fixed answers for test names, several for one name
 * separated by `|`.
 *
 * @param {string | undefined} text
 * @returns {Record<string, string | string[]>}
 */
function parseHosts(text) {
  /** @type {Record<string, string | string[]>} */
  const hosts = {};
  for (const part of (text ?? '').split(',')) {
    if (!part.trim()) continue;
    const [name, list] = part.split('=').map((s) => s.trim());
    const addresses = (list ?? '').split('|').map((s) => s.trim());
    if (!name || !addresses.every((a) => net.isIP(a))) {
      throw new Error(`not name=address: "${part}"`);
    }
    hosts[name.toLowerCase()] = addresses.length === 1 ? addresses[0] : addresses;
  }
  return hosts;
}

module.exports = { isPublicAddress, listenerKey, resolvePublic, parseHosts };
