import { relayedAddress, streamRelayOf } from './streamAddress';

const page = 'https://radio.example';
const relayOrigin = 'https://relay.example-relay.test';
const relay = { origin: relayOrigin, path: '/stream-relay/' };

describe('streamRelayOf', () => {
  it.each([
    // the path defaults, and is given its slashes
    [relayOrigin, '', relay],
    [`${relayOrigin}/`, 'r', { origin: relayOrigin, path: '/r/' }],
    ['HTTPS://Relay.Example-Relay.Test:443', '/r', { origin: relayOrigin, path: '/r/' }],
    [
      'https://relay.test:8443',
      '/stream-relay/',
      { origin: 'https://relay.test:8443', path: '/stream-relay/' },
    ],
    // no relay: none named, plain HTTP, more than an origin, not an address
    ['', '/stream-relay/', null],
    ['http://relay.example-relay.test', '', null],
    [`${relayOrigin}/stream-relay/`, '', null],
    [`${relayOrigin}?x=1`, '', null],
    ['https://user:pw@relay.example-relay.test', '', null],
    ['relay.example-relay.test', '', null],
  ])('%s with path "%s"', (origin, path, expected) => {
    expect(streamRelayOf(origin, path)).toEqual(expected);
  });
});

describe('relayedAddress', () => {
  it.each([
    // plain HTTP from an HTTPS page: through the relay's origin, host, port, path and query kept
    [
      'http://stream.example:8000/live?x=1',
      page,
      relay,
      `${relayOrigin}/stream-relay/stream.example:8000/live?x=1`,
    ],
    [
      'HTTP://Stream.Example:80/a%20b',
      page,
      { origin: relayOrigin, path: '/r/' },
      `${relayOrigin}/r/stream.example/a%20b`,
    ],
    [
      'http://stream.example/hls/index.m3u8#t',
      page,
      relay,
      `${relayOrigin}/stream-relay/stream.example/hls/index.m3u8`,
    ],
    // played directly: HTTPS streams, an HTTP page, no relay, credentials, not an address
    ['https://stream.example/live', page, relay, 'https://stream.example/live'],
    ['http://stream.example/live', 'http://localhost:8080', relay, 'http://stream.example/live'],
    ['http://stream.example/live', page, null, 'http://stream.example/live'],
    ['http://user:pw@stream.example/live', page, relay, 'http://user:pw@stream.example/live'],
    ['not a url', page, relay, 'not a url'],
    // a relay on the page's own origin is never used, however the origin is written
    ['http://stream.example/live', relayOrigin, relay, 'http://stream.example/live'],
    [
      'http://stream.example/live',
      'https://relay.example-relay.test:443',
      relay,
      'http://stream.example/live',
    ],
    // the same host on another port is another origin
    [
      'http://stream.example/live',
      'https://relay.example-relay.test:8443',
      relay,
      `${relayOrigin}/stream-relay/stream.example/live`,
    ],
  ])('%s from %s via %j', (url, origin, r, expected) => {
    expect(relayedAddress(url, origin, r)).toBe(expected);
  });
});
