/**
 * @jest-environment jsdom
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const { withFirstScreen, MARKERS } = require('./firstScreen');
const { withPageRequest } = require('./pageRequest');

/** The stored value in redux-persist's two-level JSON form. */
const persisted = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([k, v]) => [k, JSON.stringify(v)])),
  );
const host = require('../../src/config/catalogueHost.json');

/**
 * withPageRequest throws when a page has no policy meta element, so the real public/index.html is
 * used. The splash goes in just before the root so the tests can tell a removed splash from one
 * left in place; the replacement matches the root element's exact text and would silently change
 * nothing if that text differed.
 */
const page = withPageRequest(
  fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8'),
  'http://localhost:9/JSONs/orbo',
).replace('<div id="root"></div>', '<div id="web-splash"></div><div id="root"></div>');

// A row as the app draws one: the name, then "city - genre", and the line under it.
const pieces = {
  header: '<header>logo</header>',
  tabs: '<div>RADIO STANICE</div>',
  row: `<div class="r-1"><div><div>${MARKERS.name}</div><div>${MARKERS.city} - ${MARKERS.genre}</div></div><div class="line"></div></div>`,
  rowHeight: 60,
  listTop: 100,
  listBackground: 'rgb(0, 0, 0)',
  columnBackground: 'rgb(0, 0, 0)',
  backdrop: 'rgb(0, 0, 0)',
  columnShadow: 'none',
  columnWidth: '480px',
  faces: ['Montserrat-SemiBold'],
  bar: `<div class="bar"><div>${MARKERS.name}</div><div>${MARKERS.genre}</div></div>`,
  barFaces: ['Montserrat-Bold'],
  rules: ['.r-1{ display: flex; }', '.r-2{ color: red; }', '@media (min-width: 1px){.r-1{}}'],
};

// Both palettes, the bar with its two buttons as the capture marks them.
const lightTheme = { screenBgColor: '#fff', listColor: '#13171a' };
const barWithButtons =
  `<div class="bar"><div>${MARKERS.name}</div>` +
  '<button data-first-screen-press="play"><div>\ue037</div></button>' +
  '<button data-first-screen-press="favorite" style="background-color: blue"></button></div>';
const twoPalettes = {
  ...pieces,
  bar: barWithButtons,
  favoriteColors: { off: 'blue', on: 'red' },
  light: {
    ...pieces,
    header: '<header>light logo</header>',
    bar: barWithButtons,
    theme: lightTheme,
  },
};

const scriptOf = (html: string) =>
  [...html.matchAll(/<script data-first-screen>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
const html = withFirstScreen(page, pieces, { atReply: true });
const inline = scriptOf(html);

/** Runs the page's script against `reply`, in a document made of the page's own body. */
async function load(
  reply: { status: number; text: string },
  fonts: (font: string) => Promise<unknown> = () => Promise.resolve(),
  page = html,
) {
  // Scripts set through innerHTML do not run, which is why the code is taken from the page's text
  // and started by hand below, once everything it reads is in place: markup, fonts, row height and
  // the reply.
  document.documentElement.innerHTML = /<html[^>]*>([\s\S]*)<\/html>/.exec(page)![1]!;
  Object.defineProperty(document, 'fonts', { value: { load: fonts }, configurable: true });
  Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true });
  const rows = document.querySelector<HTMLElement>('[data-first-screen-rows]')!;
  // jsdom does no layout and reports a height of 0, so 120 is supplied: with pieces.rowHeight at
  // 60 that makes two full rows.
  Object.defineProperty(rows, 'clientHeight', { value: 120, configurable: true });
  const w = window as unknown as Record<string, unknown>;
  // The same shape that pageRequestScript leaves on the window, cut down to status and body text,
  // with both promises already resolved, so the outcome depends on no network.
  w[host.pageRequestGlobal] = {
    radioStations: {
      reply: Promise.resolve({ status: reply.status, body: Promise.resolve({ text: reply.text }) }),
    },
  };
  new Function(scriptOf(page)[0]!)();
  // The reply, its body and the fonts settle through chained promises. A few microtask turns and
  // then a timer turn let those chains finish before the state is read; asserting sooner could see
  // drawn still false.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
  return { rows, state: w.__veltaFirstScreen as { drawn: boolean; tap: unknown } };
}

const station = (id: number, name: string) => ({
  id,
  radioStation: name,
  city: 'Niš',
  genre: 'Pop',
});

describe("the page's own first screen", () => {
  // Of the three rules in pieces, one survives, with the screen's id in front: .r-2 matches no
  // class in the pieces' markup, and the media rule is absent too.
  it('styles only its own boxes: every rule reaches no further than the screen', () => {
    const css = /<style data-first-screen>([^<]*)<\/style>/.exec(html)![1]!;
    expect(css).toBe('#first-screen .r-1{ display: flex; }');
  });

  it('is one inline script, allowed by its hash, with the screen before the root', () => {
    expect(inline).toHaveLength(1);
    // The hash covers the element's text byte for byte. Base64 may contain + and /, so these are
    // escaped before the hash goes into a pattern, and excluding ; keeps the match within the
    // script-src directive.
    const hash = `'sha256-${crypto.createHash('sha256').update(inline[0]!).digest('base64')}'`;
    expect(html).toMatch(new RegExp(`script-src [^;"]*${hash.replace(/[+/]/g, '\\$&')}`));
    expect(html.indexOf('id="first-screen"')).toBeLessThan(html.indexOf('<div id="root">'));
  });

  it('draws the rows that fill the screen from the reply, as text, and takes the splash away', async () => {
    // One station more than there is room for, so X must stay out although the reply has it. The
    // first name holds markup, which must come out as visible text and create no b element.
    const stations = [
      station(1, '<b>Talas</b>'),
      station(2, 'Zvono'),
      station(3, 'Val'),
      station(4, 'X'),
    ];
    const { rows, state } = await load({ status: 200, text: JSON.stringify(stations) });
    // 120 high: two rows of 60 and the one under them.
    expect([...rows.children].map((r) => r.textContent)).toEqual([
      '<b>Talas</b>Niš - Pop',
      'ZvonoNiš - Pop',
      'ValNiš - Pop',
    ]);
    expect(rows.querySelector('b')).toBeNull();
    expect([...rows.children].map((r) => r.getAttribute('data-station'))).toEqual(['1', '2', '3']);
    expect(state.drawn).toBe(true);
    expect(document.getElementById('web-splash')).toBeNull();
    expect(document.getElementById('first-screen')!.style.display).toBe('flex');
  });

  // %32 decodes to 2, and a trailing slash is accepted. Station 3 has an empty url and 9 is not in
  // the reply, so no bar appears though the address still counts as a station's. %E0 is a
  // malformed escape and /2/x has a segment too many: neither counts, yet the list is still drawn.
  it.each([
    ['/stanica/2', 'ZvonoPop', true],
    ['/stanica/%32/', 'ZvonoPop', true],
    ['/stanica/3', undefined, true],
    ['/stanica/9', undefined, true],
    ['/stanica/%E0', undefined, false],
    ['/stanica/2/x', undefined, false],
    ['/', undefined, false],
  ])(
    "at %s, names the linked station in the player bar's place",
    async (address, shown, linked) => {
      // The address has to be set before load, because the script runs inside it; it is put back
      // afterwards so that later tests start at the root.
      history.replaceState(null, '', address);
      const loaded: string[] = [];
      const stations = [
        station(1, 'Talas'),
        station(2, 'Zvono'),
        { ...station(3, 'Tišina'), url: '' },
      ];
      const { state } = await load(
        { status: 200, text: JSON.stringify(stations.map((s) => ({ url: 'http://s/1', ...s }))) },
        (font: string) => (loaded.push(font), Promise.resolve()),
      );
      history.replaceState(null, '', '/');
      const bar = document.querySelector<HTMLElement>('[data-first-screen-bar]')!;
      expect(state.drawn).toBe(true);
      expect(bar.style.display === 'block' ? bar.textContent : undefined).toBe(shown);
      // The bar's own face is waited for only at a station's address.
      expect(loaded.some((f) => f.includes('Montserrat-Bold'))).toBe(linked);
    },
  );

  it('draws no line under the last station', async () => {
    const { rows } = await load({ status: 200, text: JSON.stringify([station(1, 'A')]) });
    expect(rows.querySelectorAll('.line')).toHaveLength(0);
  });

  // Each row breaks one condition: a good status, at least one station, parsable JSON, loaded
  // faces. The last has a usable reply, so only the rejected font promise can hold the screen
  // back. An undefined fonts argument falls back to load's resolving default.
  it.each([
    ['a failed reply', { status: 503, text: '[]' }, undefined],
    ['an empty catalogue', { status: 200, text: '[]' }, undefined],
    ['a body that is no catalogue', { status: 200, text: '{"a":1' }, undefined],
    [
      'faces that never come',
      { status: 200, text: '[{"id":1}]' },
      () => Promise.reject(new Error()),
    ],
  ])('leaves the splash alone after %s', async (_, reply, fonts) => {
    const { state } = await load(reply, fonts);
    expect(state.drawn).toBe(false);
    expect(document.getElementById('web-splash')).not.toBeNull();
    expect(document.getElementById('first-screen')!.style.display).toBe('none');
  });

  // html was built from pieces alone, without a light set, so a stored #fff background has no
  // matching screen. In the second row the outer JSON itself does not parse, and that too must
  // leave the splash.
  it.each([
    [
      'the other palette',
      JSON.stringify({ changeThemeMode: '{"theme":{"screenBgColor":"#fff"}}' }),
    ],
    ['unreadable storage', '{"changeThemeMode": broken'],
  ])('is not drawn for a listener with %s stored', async (_, stored) => {
    localStorage.setItem('persist:root', stored);
    const { state } = await load({ status: 200, text: JSON.stringify([station(1, 'A')]) });
    localStorage.clear();
    expect(state.drawn).toBe(false);
    expect(document.getElementById('web-splash')).not.toBeNull();
  });

  // A partial match is not enough: the last row has the light background #fff but listColor #f00
  // instead of #13171a, so neither palette fits and nothing is drawn. With nothing stored, the
  // first palette is used.
  it.each([
    ['nothing', null, 'logo'],
    ['the first palette', { screenBgColor: '#000' }, 'logo'],
    ['the other palette, whole', lightTheme, 'light logo'],
    ['a palette that is neither', { ...lightTheme, listColor: '#f00' }, undefined],
  ])('with %s stored, is drawn in that palette', async (_, theme, header) => {
    if (theme) localStorage.setItem('persist:root', persisted({ changeThemeMode: { theme } }));
    const both = withFirstScreen(page, twoPalettes, { atReply: true });
    const { state } = await load({ status: 200, text: '[{"id":1}]' }, undefined, both);
    localStorage.clear();
    expect(state.drawn).toBe(header !== undefined);
    if (header === undefined) return;
    expect(document.querySelectorAll('#first-screen')).toHaveLength(1);
    expect(document.querySelector('#first-screen header')!.textContent).toBe(header);
    expect(document.querySelector<HTMLElement>('#first-screen')!.style.display).toBe('flex');
  });

  it("keeps the presses on the linked station's bar, each button with its own 500 ms, and turns the buttons as the app would", async () => {
    history.replaceState(null, '', '/stanica/2');
    const favourite = { id: 2, url: 'http://s/2', radioStation: 'Zvono' };
    localStorage.setItem(
      'persist:root',
      persisted({ favoriteStations: { favoriteStation: [{ ...favourite, extra: 1 }] } }),
    );
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const both = withFirstScreen(page, twoPalettes, { atReply: true });
    const { state } = await load(
      { status: 200, text: JSON.stringify([station(1, 'Talas'), favourite]) },
      undefined,
      both,
    );
    history.replaceState(null, '', '/');
    localStorage.clear();
    const told: unknown[] = [];
    (state as unknown as { onPress: (p: unknown) => void }).onPress = (p) => told.push(p);
    const button = (what: string) =>
      document.querySelector<HTMLElement>(`#first-screen [data-first-screen-press="${what}"]`)!;
    // A favourite already: drawn red.
    expect(button('favorite').style.backgroundColor).toBe('red');
    const press = (what: string, at: number) => {
      now.mockReturnValue(at);
      button(what).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    // The play press at 10,300 comes 300 ms after the kept one and is dropped. The one at 10,600
    // is 600 ms after it and is kept, so the dropped press did not restart the wait. The favorite
    // presses are both kept, though 50 ms apart and within 500 ms of a play press.
    press('play', 10_000);
    press('play', 10_300);
    press('favorite', 10_350);
    press('favorite', 10_400);
    press('play', 10_600);
    now.mockRestore();
    const presses = [
      { action: 'play', id: '2', at: 10_000 },
      { action: 'favorite', id: '2', at: 10_350 },
      { action: 'favorite', id: '2', at: 10_400 },
      { action: 'play', id: '2', at: 10_600 },
    ];
    expect((state as unknown as { presses: unknown[] }).presses).toEqual(presses);
    expect(told).toEqual(presses);
    // Removed, then added: red again; played, then stopped: the play glyph again.
    expect(button('favorite').style.backgroundColor).toBe('red');
    // Two kept play presses turn the glyph twice and bring it back; had the dropped one counted,
    // three turns would leave the other glyph.
    expect(button('play').textContent).toBe('\ue037');
  });

  it('waits, unless told not to, until every script of the page has downloaded', async () => {
    const withScript = withFirstScreen(
      page.replace('<div id="root"></div>', '<div id="root"></div><script src="/app.js"></script>'),
      pieces,
    );
    // getEntriesByType hands out this same array at every call, so an entry pushed later is what
    // the script finds when its observer is called.
    const entries: { name: string }[] = [];
    let observed: (() => void) | undefined;
    Object.defineProperty(performance, 'getEntriesByType', {
      value: () => entries,
      configurable: true,
    });
    (window as unknown as Record<string, unknown>).PerformanceObserver = class {
      constructor(private readonly callback: (list: unknown, o: unknown) => void) {}
      observe() {
        observed = () => this.callback({}, this);
      }
      disconnect() {}
    };
    const { state } = await load({ status: 200, text: '[{"id":1}]' }, undefined, withScript);
    expect(state.drawn).toBe(false);
    // The src property is the absolute address, unlike the attribute's /app.js, and resource
    // entries are named by absolute address.
    entries.push({ name: document.querySelector<HTMLScriptElement>('script[src]')!.src });
    observed!();
    await new Promise((done) => setTimeout(done, 0));
    expect(state.drawn).toBe(true);
  });

  it('keeps a pressed row for the app, and drops a second press within 500 ms of it', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const stations = [station(1, 'A'), station(2, 'B')];
    const { rows, state } = await load({ status: 200, text: JSON.stringify(stations) });
    const press = (i: number) =>
      rows.children[i]!.firstElementChild!.dispatchEvent(
        new MouseEvent('click', { bubbles: true }),
      );
    press(0);
    // 400 ms after the first press and on another row, yet still dropped, so the wait is shared by
    // the rows. At 10,600 the gap is 600 ms and the new tap replaces the old one. The id is kept
    // as a string, although the station's is a number.
    now.mockReturnValue(10_400);
    press(1);
    expect(state.tap).toEqual({ id: '1', at: 10_000 });
    now.mockReturnValue(10_600);
    press(1);
    expect(state.tap).toEqual({ id: '2', at: 10_600 });
    now.mockRestore();
  });
});
