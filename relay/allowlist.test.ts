/** @jest-environment node */
// The app writes relay addresses (src/platform/audioService/webAudio/streamAddress.ts) and the relay reads
// them (relay/allowlist.js): the two must agree on what follows the relay path.
import { relayedAddress } from '../src/platform/audioService/webAudio/streamAddress';

const { relayKey } = require('./allowlist');

const page = 'https://app.example';
const relay = { origin: 'https://relay.example-relay.test', path: '/stream-relay/' };

describe('relay key', () => {
  it.each([
    ['http://stream.example:8000/live?x=1', 'stream.example:8000/live?x=1'],
    ['http://stream.example/live', 'stream.example/live'],
    ['HTTP://Stream.Example:80/a%20b', 'stream.example/a%20b'],
    ['http://stream.example/hls/index.m3u8#t', 'stream.example/hls/index.m3u8'],
    ['http://stream.example/a b?c d', 'stream.example/a%20b?c%20d'],
    ['http://[::1]:8000/live', '[::1]:8000/live'],
    // played directly, never relayed
    ['https://stream.example/live', null],
    ['http://user:pw@stream.example/live', null],
    ['not a url', null],
  ])('%s → %s', (url, key) => {
    expect(relayKey(url)).toBe(key);
    expect(relayedAddress(url, page, relay)).toBe(key ? `${relay.origin}${relay.path}${key}` : url);
  });
});
