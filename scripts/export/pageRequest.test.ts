/*
 * Checks the page's early station request at two levels: the HTML that withPageRequest produces,
 * read back with regular expressions, and the generated script itself, run in a bare vm context.
 * Each context holds only the globals a test hands it, so a test can fix the clock, record what is
 * fetched and inspect what is left on window. The last cases cover how the catalogue folder is
 * read from the environment.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const { catalogueBase, pageRequestScript, withPageRequest } = require('./pageRequest');
const host = require('../../src/config/catalogueHost.json');
const { productionBaseURL } = require('../../src/config/catalogueBase');

const page = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const base = 'http://localhost:9/JSONs/orbo';

/**
 * Lists a script only if its text has no opening angle bracket, which holds for the generated code
 * because it escapes that character.
 */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([^<]*)<\/script>/g)].map((m) => m[1]!);
const scriptSources = (html: string) =>
  /http-equiv="Content-Security-Policy"\s+content="[^"]*script-src ([^;"]*)/
    .exec(html)![1]!
    .split(' ');

describe("the page's own station request", () => {
  it('is one inline script after the policy, allowed by its hash, however often the export runs', () => {
    // The second run must remove the first run's script, old address included, before inserting
    // its own; otherwise two would be found.
    const html = withPageRequest(withPageRequest(page, 'http://old.test/x'), base);
    const [code, ...others] = inlineScripts(html);
    expect(others).toEqual([]);
    expect(html.indexOf(code!)).toBeGreaterThan(html.indexOf('Content-Security-Policy'));
    const hash = `'sha256-${crypto.createHash('sha256').update(code!).digest('base64')}'`;
    expect(scriptSources(html)).toContain(hash);
    expect(scriptSources(html)).toContain("'self'");
    expect(code).toContain(JSON.stringify(`${base}/orbo-radio-stanice.json`));
  });

  it('sends the address the app builds and leaves the request for it', async () => {
    const fetched: { url: string; signal: AbortSignal }[] = [];
    const window: Record<string, unknown> = {};
    const context = vm.createContext({
      window,
      performance: { now: () => 42 },
      Date: { now: () => 1_700_000_000_123 },
      AbortController,
      fetch: (url: string, init: { signal: AbortSignal }) => {
        fetched.push({ url, signal: init.signal });
        return Promise.resolve({ status: 200, text: () => Promise.resolve('[]') });
      },
    });
    vm.runInContext(pageRequestScript(base), context);
    expect(fetched.map((f) => f.url)).toEqual([`${base}/orbo-radio-stanice.json?dt=1700000000123`]);
    const sent = (window[host.pageRequestGlobal] as Record<string, any>).radioStations;
    expect(sent).toMatchObject({ url: fetched[0]!.url, sentAt: 42 });
    const reply = await sent.reply;
    expect(reply.status).toBe(200);
    await expect(reply.body).resolves.toEqual({ text: '[]', at: 42 });
    sent.abort();
    expect(fetched[0]!.signal.aborted).toBe(true);
  });

  it('keeps an address holding </script> inside its own script, which still sends it', () => {
    const hostile = 'http://cat.test/a</script><script>alert(1)</script><!--';
    const [code, ...others] = inlineScripts(withPageRequest(page, hostile));
    expect(others).toEqual([]);
    const fetched: string[] = [];
    const window: Record<string, unknown> = {};
    const context = vm.createContext({
      window,
      performance: { now: () => 0 },
      Date: { now: () => 7 },
      AbortController,
      fetch: (url: string) => {
        fetched.push(url);
        return Promise.resolve({ status: 200, text: () => Promise.resolve('[]') });
      },
    });
    vm.runInContext(code!, context);
    expect(fetched).toEqual([`${hostile}/orbo-radio-stanice.json?dt=7`]);
  });

  it('throws nothing and leaves nothing where the browser lacks what it needs', () => {
    const window: Record<string, unknown> = {};
    // Neither AbortController nor fetch exists here. Creating the controller throws inside the
    // script's try before window is assigned, so window stays empty.
    const context = vm.createContext({ window, performance: { now: () => 0 } });
    expect(() => vm.runInContext(pageRequestScript(base), context)).not.toThrow();
    expect(window).toEqual({});
  });

  // A blank setting counts as unset; otherwise surrounding spaces and trailing slashes are cut, so
  // both slashes in the last row go.
  it.each([
    [{}, productionBaseURL],
    [{ EXPO_PUBLIC_CATALOGUE_BASE_URL: '  ' }, productionBaseURL],
    [{ EXPO_PUBLIC_CATALOGUE_BASE_URL: ` ${base}// ` }, base],
  ])('reads the catalogue folder as the app does: %j', (env, expected) => {
    expect(catalogueBase(env)).toBe(expected);
  });
});
