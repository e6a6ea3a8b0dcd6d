import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';
import { cataloguePath } from '../config/catalogueHost.json';

/**
 * Points the app at a catalogue folder on `server`, a real local server, for the tests of one
 * file, and puts everything back after them. Fetch becomes Node's own, taken from the main
 * context: jest-expo's setup installs expo/fetch on a stubbed native module that never reaches
 * the network. The settings read the folder's variable when first loaded, so `load` is handed
 * the folder once the variable is set, to load the app's modules there.
 */
export function serveCatalogue(server: http.Server, load: (base: string) => void): void {
  const savedFetch = globalThis.fetch;
  const savedBase = process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${cataloguePath}`;
    process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = base;
    globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
    load(base);
  });

  afterAll(async () => {
    globalThis.fetch = savedFetch;
    if (savedBase === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;
    else process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = savedBase;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
}
