/** @jest-environment node */
const { isPublicAddress, listenerKey, resolvePublic, parseHosts } = require('./addresses');

describe('isPublicAddress', () => {
  it.each([
    ['93.184.216.34', true],
    ['2a00:1450:4001:80b::200e', true],
    ['127.0.0.1', false],
    ['127.255.0.9', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false], // cloud metadata
    // carrier-grade NAT is a /10, not a /16
    ['100.64.0.0', false],
    ['100.64.0.1', false],
    ['100.127.255.254', false],
    ['100.127.255.255', false],
    ['100.128.0.1', true],
    ['100.63.255.255', true],
    ['0.0.0.0', false],
    ['192.0.0.9', false],
    ['192.0.2.1', false],
    ['192.88.99.1', false], // the old 6to4 relay anycast
    ['192.31.196.1', true], // AS112, globally reachable
    ['198.19.255.255', false],
    ['198.20.0.1', true],
    ['224.0.0.1', false],
    ['240.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    // IPv4 in IPv6: the IPv4 address decides, in every form that carries one
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:192.168.0.1', false],
    ['::ffff:93.184.216.34', true],
    ['::127.0.0.1', false], // IPv4-compatible
    ['::7f00:1', false],
    ['::5db8:d822', true],
    ['::ffff:0:7f00:1', false], // IPv4-translated
    ['::ffff:0:5db8:d822', true],
    ['64:ff9b::a00:1', false], // NAT64 to 10.0.0.1
    ['64:ff9b::7f00:1', false],
    ['64:ff9b::5db8:d822', true], // NAT64 to 93.184.216.34
    ['64:ff9b:1::5db8:d822', false], // local-use NAT64: where the IPv4 sits is the network's own
    ['2002:a00:1::1', false], // 6to4 behind 10.0.0.1
    ['2002:7f00:1::1', false],
    ['2002:5db8:d822::1', true],
    // Teredo: server 65.54.227.120, client the inverse of the last 32 bits
    ['2001:0:4136:e378:8000:63bf:a247:27dd', true], // client 93.184.216.34
    ['2001:0:4136:e378:8000:63bf:3fff:fdd2', false], // client 192.0.2.45, documentation
    ['2001:0:4136:e378:8000:63bf:80ff:fffe', false], // client 127.0.0.1
    ['2001:0:4136:e378:8000:63bf:f5ff:fffe', false], // client 10.0.0.1
    ['2001:0:7f00:1:8000:63bf:a247:27dd', false], // server 127.0.0.1
    ['2001:db8::1', false],
    ['2001:2::1', false], // benchmarking
    ['2001:10::1', false], // old ORCHID
    ['2001:20::1', false], // ORCHIDv2: cryptographic identifiers, nothing that streams
    ['2001:2f:ffff::1', false],
    ['2001:30::1', true], // drone remote ID tags, globally reachable
    ['3fff::1', false], // documentation
    ['5f00::1', false], // segment routing
    ['100::1', false], // discard
    ['100:0:0:1::1', false], // dummy prefix
    ['4000::1', false], // not handed out for unicast
    // unique local is fc00::/7, not only fd00::/8
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['fbff:ffff::1', false],
    ['fdff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', false],
    ['fe00::1', false],
    ['fe80::1', false],
    ['fe80::1%lo', false],
    ['fec0::1', false], // site-local
    ['ff02::1', false],
    ['127.1', false],
    ['0x7f.0.0.1', false],
    ['not an address', false],
  ])('%s: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('listenerKey', () => {
  // An IPv4-mapped address gives the same key as the plain IPv4 one, so a listener counts once
  // whichever way the socket reports it. For IPv6 the first four groups are printed without zero
  // compression: 2001:db8::1 expands to 2001:db8:0:0 and shares its key with 2001:db8:0:0:1::,
  // while 2001:db8:1:2::1 and 2001:db8:1:3::1 count apart.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:a:b:c:d', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(listenerKey(address)).toBe(key);
  });
});

describe('resolvePublic', () => {
  it('refuses a name with a private address unless tests allow it', async () => {
    // Fixed answers take the place of a DNS lookup, so the case needs no network.
    const hosts = parseHosts('radio.test=127.0.0.1');
    // The `refused` flag tells this apart from a failed lookup or a name without addresses, whose
    // errors do not carry it.
    await expect(resolvePublic('radio.test', { hosts })).rejects.toMatchObject({ refused: true });
    await expect(resolvePublic('radio.test', { hosts, allowPrivate: true })).resolves.toEqual([
      '127.0.0.1',
    ]);
    // The brackets around a URL's IPv6 host are stripped first; ::1 is then an address itself,
    // checked without a lookup.
    await expect(resolvePublic('[::1]')).rejects.toMatchObject({ refused: true });
  });

  // The private address stands first in one row and last in the others, since checking only the
  // first answer would let a mixed name through. In the third row it is wrapped: 64:ff9b::7f00:1
  // is NAT64 to 127.0.0.1.
  it.each([
    ['93.184.216.34|10.0.0.1'],
    ['10.0.0.1|93.184.216.34'],
    ['93.184.216.34|2a00:1450::1|64:ff9b::7f00:1'],
  ])('refuses a name whose answers %s hold one private address among public ones', async (list) => {
    const hosts = parseHosts(`mixed.test=${list}`);
    await expect(resolvePublic('mixed.test', { hosts })).rejects.toMatchObject({ refused: true });
  });

  it('gives every answer of a public name, in order', async () => {
    const hosts = parseHosts('radio.test=93.184.216.34|2a00:1450::1');
    await expect(resolvePublic('radio.test', { hosts })).resolves.toEqual([
      '93.184.216.34',
      '2a00:1450::1',
    ]);
  });

  it('takes only name=address pairs as fixed answers', () => {
    // Names are trimmed and lower-cased, and a single address stays a string instead of a
    // one-element array; resolvePublic takes both.
    expect(parseHosts(' A.test=127.0.0.1, b.test=::1 ')).toEqual({
      'a.test': '127.0.0.1',
      'b.test': '::1',
    });
    expect(() => parseHosts('a.test=somewhere')).toThrow();
    // The trailing bar leaves an empty second entry, which is no IP address, so the whole text is
    // refused instead of the entry being dropped.
    expect(() => parseHosts('a.test=127.0.0.1|')).toThrow();
  });
});
