/*
 * Checks station addresses in both directions: building one to share, and reading the station id
 * back out of a link. The first table sends each built address through the reader as well, so the
 * two cannot drift apart unnoticed.
 */
import { stationIdOfLink, stationShareURL } from './stationAddress';

describe("a station's shared address", () => {
  it.each([
    ['a plain id', 42, 'https://radio.example.test', 'https://radio.example.test/stanica/42'],
    [
      'an origin with a slash',
      '7',
      'https://radio.example.test/',
      'https://radio.example.test/stanica/7',
    ],
    [
      'an id with a space and a slash',
      'a b/c',
      'http://localhost:9161',
      'http://localhost:9161/stanica/a%20b%2Fc',
    ],
    ['an id with diacritics', 'šid', 'https://r.test', 'https://r.test/stanica/%C5%A1id'],
  ])('%s', (_name, id, origin, url) => {
    expect(stationShareURL(id, origin)).toBe(url);
    // What is shared is what the app opens again.
    expect(stationIdOfLink(url, origin, 'veltaradio')).toBe(String(id));
  });
});

describe('the station of a link the phone hands the app', () => {
  const origin = 'https://www.veltaradio.rs';
  it.each([
    ['the web address', 'https://www.veltaradio.rs/stanica/12', '12'],
    ['the host in capitals, a query after it', 'HTTPS://WWW.VELTARADIO.RS/stanica/12?x=1', '12'],
    ["the app's scheme", 'veltaradio://stanica/12', '12'],
    ["the app's scheme with three slashes", 'veltaradio:///stanica/12/', '12'],
    [
      'another host with the same path',
      'https://www.veltaradio.rs.example.test/stanica/12',
      undefined,
    ],
    ['the origin over plain HTTP', 'http://www.veltaradio.rs/stanica/12', undefined],
    ['another scheme', 'otherapp://stanica/12', undefined],
    ['another screen', 'https://www.veltaradio.rs/pretraga', undefined],
    ['a path below a station', 'veltaradio://stanica/12/more', undefined],
    ['a broken escape', 'veltaradio://stanica/%E0', undefined],
  ])('%s', (_name, link, id) => {
    // The lookalike host fails because the origin must be followed directly by a slash. For `%E0`,
    // `decodeURIComponent` throws on the incomplete UTF-8 sequence, and that becomes undefined
    // rather than an error.
    expect(stationIdOfLink(link, origin, 'veltaradio')).toBe(id);
  });
});
