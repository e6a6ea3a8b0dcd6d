'use strict';

// Whether the relay may connect to an address: never to this host's own network. Names are
// resolved once and the relay connects to the very address it checked, so a name cannot point
// somewhere else between the check and the connection.

const dns = require('node:dns/promises');
const net = require('node:net');

const blocked = new net.BlockList();
for (const [prefix, bits] of [
  ['0.0.0.0', 8], // "this" network
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
]) {
  blocked.addSubnet(prefix, bits, 'ipv4');
}
for (const [prefix, bits] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96], // NAT64 reaches IPv4 addresses, private ones among them
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['ff00::', 8], // multicast
]) {
  blocked.addSubnet(prefix, bits, 'ipv6');
}

/** @param {string} address an IPv4 or IPv6 address */
function isPublicAddress(address) {
  const family = net.isIP(address);
  if (family === 4) return !blocked.check(address, 'ipv4');
  if (family !== 6) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return isPublicAddress(mapped[1]);
  return !blocked.check(address, 'ipv6');
}

/**
 * The addresses `hostname` resolves to, in the resolver's order, if every one of them may be
 * reached; otherwise an error saying why. A name with one private address among public ones is
 * refused whole: which one a later lookup returns is not ours to choose.
 *
 * @param {string} hostname
 * @param {{ allowPrivate?: boolean, hosts?: Record<string, string> }} [options]
 *   `allowPrivate` and `hosts` (fixed answers, like curl's --resolve) are for tests.
 * @returns {Promise<string[]>}
 */
async function resolvePublic(hostname, { allowPrivate = false, hosts = {} } = {}) {
  const name = hostname.replace(/^\[|\]$/g, '');
  /** @type {string[]} */
  let addresses;
  if (Object.hasOwn(hosts, name)) addresses = [hosts[name]];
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
 * `name=address,name=address`: fixed answers for test names.
 *
 * @param {string | undefined} text
 * @returns {Record<string, string>}
 */
function parseHosts(text) {
  /** @type {Record<string, string>} */
  const hosts = {};
  for (const part of (text ?? '').split(',')) {
    if (!part.trim()) continue;
    const [name, address] = part.split('=').map((s) => s.trim());
    if (!name || !address || !net.isIP(address)) throw new Error(`not name=address: "${part}"`);
    hosts[name.toLowerCase()] = address;
  }
  return hosts;
}

module.exports = { isPublicAddress, resolvePublic, parseHosts };
