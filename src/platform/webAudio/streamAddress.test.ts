import { relayedAddress } from './streamAddress';

const https = 'https://radio.example';

describe('relayedAddress', () => {
  it.each([
    // plain HTTP from an HTTPS page: through the relay, host, port, path and query kept
    [
      'http://stream.example:8000/live?x=1',
      https,
      '/stream-relay/',
      `${https}/stream-relay/stream.example:8000/live?x=1`,
    ],
    [
      'http://stream.example/live',
      https,
      '/stream-relay',
      `${https}/stream-relay/stream.example/live`,
    ],
    [
      'HTTP://Stream.Example:80/a%20b',
      https,
      'stream-relay/',
      `${https}/stream-relay/stream.example/a%20b`,
    ],
    [
      'http://stream.example/hls/index.m3u8#t',
      https,
      '/r/',
      `${https}/r/stream.example/hls/index.m3u8`,
    ],
    // played directly: HTTPS streams, an HTTP page, no relay, credentials, not an address
    ['https://stream.example/live', https, '/stream-relay/', 'https://stream.example/live'],
    [
      'http://stream.example/live',
      'http://localhost:8080',
      '/stream-relay/',
      'http://stream.example/live',
    ],
    ['http://stream.example/live', https, '', 'http://stream.example/live'],
    [
      'http://user:pw@stream.example/live',
      https,
      '/stream-relay/',
      'http://user:pw@stream.example/live',
    ],
    ['not a url', https, '/stream-relay/', 'not a url'],
  ])('%s from %s via "%s"', (url, origin, relayPath, expected) => {
    expect(relayedAddress(url, origin, relayPath)).toBe(expected);
  });
});
