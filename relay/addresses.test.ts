/** @jest-environment node */
const { isPublicAddress, resolvePublic, parseHosts } = require('./addresses');

describe('isPublicAddress', () => {
  it.each([
    ['93.184.216.34', true],
    ['2a00:1450:4001:80b::200e', true],
    ['127.0.0.1', false],
    ['127.255.0.9', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false], // cloud metadata
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:192.168.0.1', false],
    ['::ffff:93.184.216.34', true],
    ['64:ff9b::a00:1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['not an address', false],
  ])('%s: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('resolvePublic', () => {
  it('refuses a name with a private address unless tests allow it', async () => {
    const hosts = parseHosts('radio.test=127.0.0.1');
    await expect(resolvePublic('radio.test', { hosts })).rejects.toMatchObject({ refused: true });
    await expect(resolvePublic('radio.test', { hosts, allowPrivate: true })).resolves.toEqual([
      '127.0.0.1',
    ]);
    await expect(resolvePublic('[::1]')).rejects.toMatchObject({ refused: true });
  });

  it('takes only name=address pairs as fixed answers', () => {
    expect(parseHosts(' A.test=127.0.0.1, b.test=::1 ')).toEqual({
      'a.test': '127.0.0.1',
      'b.test': '::1',
    });
    expect(() => parseHosts('a.test=somewhere')).toThrow();
  });
});
