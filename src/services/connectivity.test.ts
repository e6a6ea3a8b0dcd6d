/** @jest-environment node */
import http from 'node:http';
import NetInfo from '@react-native-community/netinfo';
import type * as ConnectivityModule from './connectivity';
import { serveCatalogue } from '../testing/catalogueServer';

/**
 * How the server treats the next request; null leaves it open without an answer. The default is a
 * server error, so the active check is tested against an answer that is not a success.
 */
let answer: ((res: http.ServerResponse) => void) | null = (res) => res.writeHead(503).end();
const seen: { method: string; path: string }[] = [];
const server = http.createServer((req, res) => {
  // Recorded before answering, so a request that is never answered can still be waited for.
  seen.push({ method: req.method ?? '', path: req.url ?? '' });
  answer?.(res);
});

let base = '';
let connectivity: typeof ConnectivityModule;

serveCatalogue(server, (folder) => {
  base = folder;
  // The module builds its probe address as it loads, so it is required here, once the server's
  // address is known. The import at the top is type-only and loads nothing.
  connectivity = jest.requireActual('./connectivity');
});

beforeEach(() => {
  seen.length = 0;
  answer = (res) => res.writeHead(503).end();
});
afterEach(() => jest.useRealTimers());

/**
 * Gives the event loop a turn between looks so that real socket traffic can go on, which needs a
 * setImmediate that is not faked.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setImmediate(r));
};

describe('reachability', () => {
  it("NetInfo's probe asks our own catalogue host, once, with HEAD and 5 s, and takes any answer", async () => {
    const stopA = connectivity.watchConnectivity(() => {});
    const stopB = connectivity.watchConnectivity(() => {});
    stopA();
    stopB();
    // Two watchers but one configuration: a flag in the module, which stopping a watcher does not
    // reset, lets only the first through.
    expect(NetInfo.configure).toHaveBeenCalledTimes(1);
    const config = jest.mocked(NetInfo.configure).mock.calls[0]![0];
    expect(config).toMatchObject({
      reachabilityUrl: `${base}/orbo-radio-stanice.json`,
      reachabilityMethod: 'HEAD',
      reachabilityRequestTimeout: 5000,
      useNativeReachability: false,
    });
    // A server error still means the network is there.
    for (const status of [200, 404, 503]) {
      await expect(config.reachabilityTest!(new Response(null, { status }))).resolves.toBe(true);
    }
  });

  it('the active check sends HEAD to our host, and any answer is connected', async () => {
    await expect(connectivity.checkInternetConnection()).resolves.toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('HEAD');
    expect(seen[0]!.path).toMatch(/^\/JSONs\/orbo\/orbo-radio-stanice\.json\?dt=\d+$/);
  });

  it('the active check waits 5 s for an answer, then says offline', async () => {
    answer = null; // never answers
    // The check's own timeout is faked, while the functions that the server and until depend on
    // stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let result: boolean | undefined;
    void connectivity.checkInternetConnection().then((r) => (result = r));
    await until(() => seen.length === 1);
    jest.advanceTimersByTime(4999);
    // Gives an abort that came too early time to show up in result; otherwise the next expectation
    // could pass too soon.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(result).toBeUndefined();
    // 4999 + 1 = 5000 ms, the exact limit.
    jest.advanceTimersByTime(1);
    await until(() => result !== undefined);
    expect(result).toBe(false);
  });

  // Only an explicit false in either field means offline; null does not.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true], // not probed yet
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('%o counts as connected: %s', (state, expected) => {
    expect(connectivity.isConnectedState(state as never)).toBe(expected);
  });
});
