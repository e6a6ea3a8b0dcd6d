/*
 * Checks how the stream relay's origin gets from the build settings into the page's Content
 * Security Policy. The first group edits the project's real public/index.html, in memory or as a
 * copy in a temporary folder, and compares the parsed directives before and after. The second
 * calls relaySetting with hand-made settings and sorts relays into those that stop the export,
 * those that pass with a warning and those that pass silently. Settings are passed in explicitly,
 * so the machine's own environment plays no part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { addRelayToPolicy, relaySetting, withRelayInPolicy } = require('./webPolicy');

const page = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const relay = 'https://relay.example-relay.test';

/** The directives of the page's policy, by name. */
function policyOf(html: string): Record<string, string[]> {
  // This pattern is stricter than the one in webPolicy.js: `content` must directly follow
  // `http-equiv`, and both need double quotes. Reordering those attributes in public/index.html
  // makes the match null and fails the tests here.
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)![1]!;
  return Object.fromEntries(
    content
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the stream relay in the page policy', () => {
  it('is named in media-src and connect-src only, once however often the export runs', () => {
    const before = policyOf(page);
    // The second pass finds the relay among the sources and filters it out, so the exact
    // comparisons below would show a duplicate as an extra last element.
    const after = policyOf(withRelayInPolicy(withRelayInPolicy(page, relay), relay));
    expect(after['media-src']).toEqual([...before['media-src']!, relay]);
    expect(after['connect-src']).toEqual([...before['connect-src']!, relay]);
    const others = (p: Record<string, string[]>) =>
      Object.entries(p).filter(([name]) => name !== 'media-src' && name !== 'connect-src');
    expect(others(after)).toEqual(others(before));
  });

  it('is written into an export from the build settings, and left out without one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-policy-'));
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), page);
      expect(addRelayToPolicy(dir, {})).toEqual({ origin: null, warnings: [] });
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
      // URL parsing drops the default HTTPS port and the root slash, so `:443/` still counts as a
      // bare origin and the policy receives plain `relay`.
      addRelayToPolicy(dir, { EXPO_PUBLIC_STREAM_RELAY_ORIGIN: `${relay}:443/` });
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(policyOf(html)['media-src']).toContain(relay);
      expect(policyOf(html)['connect-src']).toContain(relay);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops on a page without a policy', () => {
    expect(() => withRelayInPolicy('<html><head></head></html>', relay)).toThrow(/no Content/);
  });
});

describe('relaySetting', () => {
  // In order, these fail on the scheme, the path, the query, the user name and, with no scheme at
  // all, on URL parsing, whose exception is turned into the same error.
  it.each([
    'http://relay.example-relay.test',
    `${relay}/stream-relay/`,
    `${relay}?x=1`,
    'https://user:pw@relay.example-relay.test',
    'relay.example-relay.test',
  ])('stops the export for %s', (origin) => {
    expect(() => relaySetting({ EXPO_PUBLIC_STREAM_RELAY_ORIGIN: origin })).toThrow(/HTTPS origin/);
  });

  it('warns of a relay the app would never use', () => {
    expect(relaySetting({ EXPO_PUBLIC_STREAM_RELAY_PATH: '/stream-relay/' }).warnings).toEqual([
      expect.stringContaining('never used'),
    ]);
    // Only origins are compared, so the catalogue's path does not matter. Equal origins give a
    // warning and skip the shared-site check, which would otherwise throw here.
    const shared = relaySetting({
      EXPO_PUBLIC_STREAM_RELAY_ORIGIN: 'https://radio.example.test',
      EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://radio.example.test/JSONs/orbo',
    });
    expect(shared).toEqual({
      origin: 'https://radio.example.test',
      warnings: [expect.stringContaining('never uses the relay')],
    });
    expect(
      relaySetting({
        EXPO_PUBLIC_STREAM_RELAY_ORIGIN: relay,
        EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://radio.example.test/JSONs/orbo',
      }),
    ).toEqual({ origin: relay, warnings: [] });
  });

  // Each pair shares a registrable domain: `example.test`, `app.example` twice and `radio.co.uk`.
  // Host names are compared without ports, so 8443 does not set a relay apart.
  it.each([
    ['https://relay.radio.example.test', { EXPO_PUBLIC_WEB_ORIGIN: 'https://radio.example.test' }],
    [
      'https://relay.app.example',
      { EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://app.example/JSONs/orbo' },
    ],
    ['https://app.example:8443', { EXPO_PUBLIC_WEB_ORIGIN: 'https://www.app.example' }],
    ['https://relay.radio.co.uk', { EXPO_PUBLIC_WEB_ORIGIN: 'https://radio.co.uk' }],
  ])('refuses the relay %s under the app’s registrable domain', (origin, env) => {
    expect(() => relaySetting({ ...env, EXPO_PUBLIC_STREAM_RELAY_ORIGIN: origin })).toThrow(
      /registrable domain of its own/,
    );
  });

  // `github.io` and `co.uk` are suffixes, so the names directly under them are separate sites;
  // without private domains, both `github.io` hosts would reduce to one. `localhost` has no
  // registrable domain, so the check ends early, and the differing ports keep the origins unequal,
  // hence no warning.
  it.each([
    // a public suffix of its own, private ones included, as browsers scope cookies
    ['https://relay.github.io', { EXPO_PUBLIC_WEB_ORIGIN: 'https://radio.github.io' }],
    ['https://relay.co.uk', { EXPO_PUBLIC_WEB_ORIGIN: 'https://radio.co.uk' }],
    [relay, { EXPO_PUBLIC_WEB_ORIGIN: 'https://radio.example.test' }],
    // one machine, as for the demo
    ['https://localhost:8768', { EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://localhost:8766/JSONs' }],
  ])('takes the relay %s on a site of its own', (origin, env) => {
    expect(relaySetting({ ...env, EXPO_PUBLIC_STREAM_RELAY_ORIGIN: origin })).toEqual({
      origin: new URL(origin).origin,
      warnings: [],
    });
  });
});
