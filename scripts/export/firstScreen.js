// The first screen drawn by the page itself, before the start-up script has arrived: the app's
// own header, tab strip and station row, as the built app draws them (run once at export in
// headless Chromium on a one-station catalogue, then taken out of the page with the style rules
// react-native-web wrote for them), put into the page as a picture of Home that an inline script
// fills with the first rows from the page's own catalogue request. The app takes the screen over
// when its own first rows are drawn (src/platform/firstScreen/index.web.ts); a row tapped meanwhile is
// kept for it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const host = require('../../src/config/catalogueHost.json');
const { chromiumArgs, findChromium } = require('../findChromium');
const { META, withSourcesInPolicy } = require('./webPolicy');

// Kept equal to src/platform/firstScreen/types.ts.
const SCREEN_ID = 'first-screen';
const GLOBAL = '__veltaFirstScreen';
const MARK = 'data-first-screen';
const glyphs = require('../../src/config/iconGlyphs.json');

/** A palette of src/store/palettes.ts, read from its source. */
function palette(name, file = path.join(__dirname, '..', '..', 'src', 'store', 'palettes.ts')) {
  const body = new RegExp(`export const ${name}\\b[^=]*=\\s*\\{([^}]*)\\}`).exec(
    fs.readFileSync(file, 'utf8'),
  );
  if (!body) throw new Error(`${file}: no ${name}`);
  return Object.fromEntries([...body[1].matchAll(/(\w+):\s*'([^']*)'/g)].map((m) => [m[1], m[2]]));
}

// What the template row is drawn with, replaced by each station's own texts.
const MARKERS = { name: '\u2060@N@\u2060', city: '\u2060@C@\u2060', genre: '\u2060@G@\u2060' };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The export served as it is, every unknown address answered with its page. */
function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Runs in the page once Home shows the template row: the pieces and their style rules. */
function takePieces({ markers, rowIndex = 0 }) {
  const strip = (el) => {
    const copy = el.cloneNode(true);
    for (const node of [copy, ...copy.querySelectorAll('*')]) {
      for (const attr of [...node.attributes]) {
        if (/^(id|data-testid|tabindex|href|aria-.*|role)$/.test(attr.name)) {
          node.removeAttribute(attr.name);
        }
      }
    }
    return copy.outerHTML;
  };
  // The outermost box that is still the element itself.
  const whole = (el) => {
    let box = el;
    while (box.parentElement) {
      const a = box.getBoundingClientRect();
      const b = box.parentElement.getBoundingClientRect();
      if (a.height !== b.height || a.top !== b.top) break;
      box = box.parentElement;
    }
    return box;
  };
  const header = document.querySelector('header');
  const tabs = whole(document.querySelector('[role="tablist"]'));
  const list = document.querySelector('[data-testid="home-list"]');
  const name = [...list.querySelectorAll('div')].filter((d) => d.textContent === markers.name)[
    rowIndex
  ];
  let cell = name.closest('[role="button"]');
  while (cell.parentElement && cell.parentElement.getBoundingClientRect().height <= 61) {
    cell = cell.parentElement;
  }
  const column = document.querySelector('[data-testid="app-column"]');
  const frame = document.querySelector('[data-testid="app-frame"]');
  const css = (el) => getComputedStyle(el);
  const rules = [];
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (owner && owner.id === 'react-native-stylesheet') {
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    }
  }
  return {
    header: strip(header),
    tabs: strip(tabs),
    row: strip(cell),
    rowHeight: cell.getBoundingClientRect().height,
    listTop: list.getBoundingClientRect().top - column.getBoundingClientRect().top,
    listBackground: css(list.parentElement).backgroundColor,
    // Every face the pieces draw text in.
    faces: [
      ...new Set(
        [header, tabs, cell].flatMap((el) =>
          [el, ...el.querySelectorAll('*')]
            .filter((n) => [...n.childNodes].some((c) => c.nodeType === 3 && c.nodeValue.trim()))
            .map((n) => css(n).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '')),
        ),
      ),
    ],
    columnBackground: css(column).backgroundColor,
    backdrop: css(frame).backgroundColor,
    columnShadow: css(frame.firstElementChild).boxShadow,
    columnWidth: css(frame.firstElementChild).maxWidth,
    rules,
  };
}

/**
 * Runs in the page once the player bar shows the template station: the bar, with every box the
 * app sizes from its column's width (the bar's slider and texts) written as that, so it fits any
 * window as the app's own does.
 */
function takeBar(columnWidth) {
  const bar = document.querySelector('[data-testid="player-bar"]');
  const copy = bar.cloneNode(true);
  const originals = [bar, ...bar.querySelectorAll('*')];
  const copies = [copy, ...copy.querySelectorAll('*')];
  const fitted = (less) => `calc(min(100vw, ${columnWidth}) - ${less}px)`;
  originals.forEach((el, i) => {
    const node = copies[i];
    const width = el.getBoundingClientRect().width;
    const less = innerWidth - width;
    const fromWindow = less > 0 && less < innerWidth / 2 && Number.isInteger(less);
    // A width the app set itself (the slider's, measured), or one its style sheet gives a box
    // that neither fills its parent nor grows.
    const own = el.style.width.endsWith('px');
    const set =
      width !== el.parentElement.getBoundingClientRect().width &&
      getComputedStyle(el).flexGrow === '0';
    if (fromWindow && (own || set)) node.style.width = fitted(less);
    // The bar's two buttons, whose presses are kept for the app.
    const press = { 'play-stop': 'play', favorite: 'favorite' }[el.getAttribute('data-testid')];
    if (press) node.setAttribute('data-first-screen-press', press);
    for (const attr of [...node.attributes]) {
      if (/^(id|data-testid|tabindex|href|aria-.*|role)$/.test(attr.name)) {
        node.removeAttribute(attr.name);
      }
    }
  });
  const faces = originals
    .filter((n) => [...n.childNodes].some((c) => c.nodeType === 3 && c.nodeValue.trim()))
    .map((n) => getComputedStyle(n).fontFamily.split(',')[0].trim().replace(/^"|"$/g, ''));
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode && sheet.ownerNode.id === 'react-native-stylesheet') {
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    }
  }
  return { bar: copy.outerHTML, faces: [...new Set(faces)], rules };
}

/** The pieces of the first screen as the app draws them in the palette stored as `theme`. */
async function capturePalette(browser, origin, theme) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  try {
    if (theme) {
      const stored = JSON.stringify({
        changeThemeMode: JSON.stringify({ theme }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      });
      await context.addInitScript((value) => localStorage.setItem('persist:root', value), stored);
    }
    const station = { id: 'x', url: '', radioStation: MARKERS.name, city: MARKERS.city };
    const stations = [
      { ...station, genre: MARKERS.genre },
      { ...station, id: 'y', genre: MARKERS.genre, url: 'http://127.0.0.1:9/first-screen.mp3' },
      { ...station, id: 'z', genre: MARKERS.genre },
    ];
    await context.route(`**/${host.stationCatalogueFile}*`, (r) => r.fulfill({ json: stations }));
    await context.route(`**/${host.genreCatalogueFile}*`, (r) => r.fulfill({ json: {} }));
    // Only the page and its own files: nothing else of the app's (analytics, streams) is asked.
    await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (r) =>
      r.request().url().includes('orbo') ? r.fallback() : r.abort(),
    );
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page
      .locator('[data-testid="home-list"]')
      .getByText(MARKERS.name)
      .first()
      .waitFor({ timeout: 30_000 });
    // The tab indicator comes in with an animation: taken once the screen has settled.
    await page.waitForTimeout(1000);
    const home = await page.evaluate(takePieces, { markers: MARKERS });
    // The player bar as a station's address opens it.
    await page.goto(`${origin}/stanica/y`);
    const shown = page.locator('[data-testid="player-bar"]');
    await shown.getByText(MARKERS.name).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const bar = await page.evaluate(takeBar, home.columnWidth);
    // The linked station's row, drawn as the current station's.
    const { row: currentRow } = await page.evaluate(takePieces, { markers: MARKERS, rowIndex: 1 });
    // The favourite button's colour once the station is a favourite.
    const favorite = shown.getByTestId('favorite');
    const off = await favorite.evaluate((el) => el.style.backgroundColor);
    await favorite.click();
    await shown.getByRole('button', { name: 'Ukloni iz omiljenih' }).waitFor();
    const on = await favorite.evaluate((el) => el.style.backgroundColor);
    return {
      ...home,
      bar: bar.bar,
      currentRow,
      barFaces: bar.faces.filter((f) => !home.faces.includes(f)),
      favoriteColors: { off, on },
      rules: [...new Set([...home.rules, ...bar.rules])],
    };
  } finally {
    await context.close();
  }
}

/**
 * Draws the built app in `dir` on a one-station catalogue and takes its first screen's pieces,
 * in the first palette and (as `light`) in the other.
 */
async function captureFirstScreen(dir) {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const { chromium } = require('playwright-core');
  const server = await serve(dir);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const origin = `http://127.0.0.1:${server.address().port}`;
    const lightTheme = palette('lightTheme');
    const dark = await capturePalette(browser, origin, null);
    const light = await capturePalette(browser, origin, lightTheme);
    return { ...dark, light: { ...light, theme: lightTheme } };
  } finally {
    await browser.close();
    server.close();
  }
}

// JSON with "<" escaped, so no value can close the script element.
const literal = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The inline script: when the page's own catalogue request has its reply, the app's faces are
 * loaded, the page is parsed and (unless `atReply`) every script of the page has downloaded, the
 * first rows from the template, the splash taken away; a press on a row, or on the player bar's
 * play or favourite, kept for the app. Drawn in the stored palette: the first, or `light` (the
 * other, stored exactly); any other stored palette leaves the splash. Plain ES5; it never
 * throws, and without it the app starts as before.
 */
function fillScript(
  rowHeight,
  faces,
  barFaces,
  { atReply = false, barFiles = [], light = null, favoriteColors = null, lightPictures = [] } = {},
) {
  return [
    '(function(){try{',
    `var M=${literal(MARKERS)},request=window[${literal(host.pageRequestGlobal)}];`,
    `var state=window[${literal(GLOBAL)}]={drawn:false,tap:null,presses:[]};`,
    'if(!request)return;',
    // At a station's address the bar's own face is asked for now, ahead of the start-up script's
    // parts, rather than once the page is parsed: the station's name waits for it.
    `if(linkedId()!==undefined)${literal(barFiles)}.forEach(function(href){`,
    'var l=document.createElement("link");l.rel="preload";l.as="font";l.type="font/woff2";',
    'l.crossOrigin="anonymous";l.href=href;l.setAttribute("fetchpriority","high");document.head.appendChild(l)});',
    // The stored palette: the first one by the app's own test, the other only stored whole.
    `var LIGHT=${literal(light)},lit=false,kept=null;`,
    'try{kept=JSON.parse(localStorage.getItem("persist:root")||"null");',
    'var theme=kept&&JSON.parse(kept.changeThemeMode||"{}").theme;',
    'if(theme&&theme.screenBgColor!=="#000"){if(!LIGHT)return;',
    'for(var k in LIGHT)if(theme[k]!==LIGHT[k])return;lit=true}}catch(e){return}',
    // The other palette's pictures (its logo) asked for now: its screen is a template, whose
    // pictures the page would ask for only once it is drawn, and draw a moment after it. The
    // first palette's come as its screen is parsed, in time, and are not put before the faces.
    `if(lit)${literal(lightPictures)}.forEach(function(src){new Image().src=src});`,
    // The favourites the bar's button is drawn for, by the app's own test: every field the same.
    'function favoured(s){try{var list=JSON.parse(kept.favoriteStations).favoriteStation;',
    'for(var i=0;i<list.length;i++){var same=true;for(var k in s)if(list[i][k]!==s[k])same=false;',
    'if(same)return true}}catch(e){}return false}',
    // Each of the template's texts in the station's own, as text.
    'function texts(el,s){var walk=document.createTreeWalker(el,NodeFilter.SHOW_TEXT),node;',
    'while((node=walk.nextNode())){node.nodeValue=node.nodeValue',
    '.split(M.name).join(String(s.radioStation==null?"":s.radioStation))',
    '.split(M.city).join(String(s.city==null?"":s.city))',
    '.split(M.genre).join(String(s.genre==null?"":s.genre))}}',
    // A station's address, by the app's own rule (src/services/stationAddress.ts).
    'function linkedId(){var m=/^\\/stanica\\/([^/?#]+)\\/?$/.exec(location.pathname);',
    'if(m)try{return decodeURIComponent(m[1])}catch(e){}}',
    // The bar's buttons as the app's own turn at a press: play to pause and back, the favourite's
    // colour; the press kept, each button with its own 500 ms, for the app to act on.
    `var COLORS=${literal(favoriteColors)},PLAY=${literal(String.fromCharCode(glyphs['play-arrow']))},`,
    `PAUSE=${literal(String.fromCharCode(glyphs.pause))};`,
    'function barPresses(bar,id,fav){',
    `function button(what){return bar.querySelector("[${MARK}-press="+what+"]")}`,
    'function paint(){if(COLORS)button("favorite").style.backgroundColor=fav?COLORS.on:COLORS.off}',
    'paint();var playing=false,last={};',
    'bar.addEventListener("click",function(e){',
    `var b=e.target.closest("[${MARK}-press]");if(!b||state.gone)return;`,
    `var what=b.getAttribute("${MARK}-press"),gate=what==="play"?what:fav?"delete":"add",now=Date.now();`,
    'if(last[gate]!==undefined&&now-last[gate]<500)return;last[gate]=now;',
    'if(what==="play"){playing=!playing;var icon=document.createTreeWalker(b,NodeFilter.SHOW_TEXT).nextNode();',
    'if(icon)icon.nodeValue=playing?PAUSE:PLAY}else{fav=!fav;paint()}',
    'var press={action:what,id:id,at:now};state.presses.push(press);if(state.onPress)state.onPress(press)})}',
    'function fill(text){',
    // The other palette's screen in the first one's place.
    `var other=document.getElementById(${literal(`${SCREEN_ID}-light`)});`,
    'if(lit){if(!other||state.taken)return;',
    `[${literal(SCREEN_ID)},${literal(`${SCREEN_ID}-row`)}].forEach(function(id){var el=document.getElementById(id);if(el)el.remove()});`,
    'other.parentNode.replaceChild(other.content.cloneNode(true),other)}',
    `var screen=document.getElementById(${literal(SCREEN_ID)});`,
    `var template=document.getElementById(${literal(`${SCREEN_ID}-row`)});`,
    'if(!screen||!template||state.taken)return;',
    'var stations=JSON.parse(text);if(!(stations instanceof Array)||stations.length===0)return;',
    'screen.style.display="flex";',
    // The linked station in the player bar's place, as the app opens it: one with a stream.
    'var linked=linkedId();if(linked!==undefined)for(var j=0;j<stations.length;j++){var t=stations[j];',
    `if(t&&String(t.id)===linked){if(typeof t.url==="string"&&t.url!==""){var bar=screen.querySelector("[${MARK}-bar]");`,
    'texts(bar,t);barPresses(bar,linked,favoured(t));bar.style.display="block";state.bar=linked}break}}',
    `var rows=screen.querySelector("[${MARK}-rows]");`,
    `var count=Math.min(stations.length,Math.ceil(rows.clientHeight/${rowHeight})+1);`,
    'for(var i=0;i<count;i++){var s=stations[i]||{};',
    // The linked station's row as the list draws the current station's, when there is one.
    'var row=(String(s.id)===state.bar&&template.content.children[1]||template.content.firstElementChild).cloneNode(true);texts(row,s);',
    'row.setAttribute("data-station",String(s.id));',
    // The last row drawn has no line under it, as the list draws none below its last.
    'if(i===stations.length-1&&row.lastElementChild&&row.children.length>1)row.removeChild(row.lastElementChild);',
    'rows.appendChild(row)}',
    'rows.addEventListener("click",function(e){var row=e.target.closest("[data-station]");',
    'if(!row||state.taken)return;var now=Date.now();',
    // The row handler's throttle: a second press within 500 ms of the one kept is dropped.
    'if(state.tap&&now-state.tap.at<500)return;state.tap={id:row.getAttribute("data-station"),at:now}});',
    'state.drawn=true;',
    `var splash=document.getElementById("web-splash");if(splash)splash.remove()}`,
    // The page parsed: the readiness the deferred start-up scripts do not hold back.
    'var parsed=new Promise(function(done){function check(){if(document.readyState!=="loading"){done();return true}}',
    'if(!check())document.addEventListener("readystatechange",check)});',
    // Every script of the page downloaded: what is left before the app is the device's own work.
    'function scriptsIn(){return new Promise(function(done){',
    'var want=[].map.call(document.querySelectorAll("script[src]"),function(s){return s.src});',
    'function check(){var got=performance.getEntriesByType("resource").map(function(e){return e.name});',
    'for(var i=0;i<want.length;i++)if(got.indexOf(want[i])<0)return false;done();return true}',
    'if(!check())new PerformanceObserver(function(l,o){if(check())o.disconnect()}).observe({type:"resource"})})}',
    // Drawn in the app's own faces or not at all: they are "optional", and a screen laid out
    // before they came would keep the stand-in face for good, the app's rows too. Asked for as
    // soon as the page has declared them, the player bar's only at a station's address.
    'var faces=parsed.then(function(){',
    `return Promise.all(${literal(faces)}.concat(linkedId()===undefined?[]:${literal(barFaces)})`,
    '.map(function(f){return document.fonts.load(\'16px "\'+f+\'"\',"A")}))});',
    'faces.catch(function(){});',
    `var ready=parsed.then(function(){return ${atReply ? 'null' : 'scriptsIn()'}});`,
    'request.radioStations.reply.then(function(r){if(r.status<200||r.status>299)return;',
    'return Promise.all([r.body,faces,ready]).then(function(all){fill(all[0].text)})',
    '}).catch(function(){});',
    '}catch(e){}})();',
  ].join('');
}

const scriptHash = (code) =>
  `'sha256-${crypto.createHash('sha256').update(code).digest('base64')}'`;

/** The style rules the pieces use: react-native-web's sheet holds the whole app's. */
function usedRules(pieces) {
  const markup = [pieces.header, pieces.tabs, pieces.row, pieces.currentRow, pieces.bar].join('');
  const used = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter(Boolean)),
  );
  return pieces.rules.filter((rule) => {
    const classes = [...(/^[^{]*/.exec(rule)?.[0] ?? '').matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
    return classes.length === 0 || classes.some((c) => used.has(c));
  });
}

/**
 * A rule that reaches only into the first screen, so it never touches the app's own boxes (whose
 * classes are the same) and can stay in the page: taking a sheet away restyles every box that
 * bears one of its classes, in the very task in which the app takes the screen over.
 */
function scoped(rule) {
  if (rule.startsWith('@'))
    return /^@(keyframes|-webkit-keyframes|font-face)\b/.test(rule) ? rule : '';
  const brace = rule.indexOf('{');
  const selectors = rule.slice(0, brace).split(',');
  return `${selectors.map((s) => `#${SCREEN_ID} ${s.trim()}`).join(',')}${rule.slice(brace)}`;
}

/** One palette's screen: hidden until filled, in front of the app's root and under nothing. */
function screenMarkup(pieces) {
  const box =
    'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2;flex-direction:column;' +
    `align-items:center;display:none;background:${pieces.backdrop}`;
  const column =
    'flex:1;display:flex;flex-direction:column;width:100%;overflow:hidden;' +
    `max-width:${pieces.columnWidth};box-shadow:${pieces.columnShadow};background:${pieces.columnBackground}`;
  const rows = `flex:1;overflow:hidden;background:${pieces.listBackground}`;
  return (
    `<div id="${SCREEN_ID}" aria-hidden="true" style="${box}"><div style="${column}">` +
    `${pieces.header}${pieces.tabs}<div ${MARK}-rows style="${rows}"></div>` +
    `<div ${MARK}-bar style="display:none">${pieces.bar}</div></div></div>` +
    `<template id="${SCREEN_ID}-row">${pieces.row}${pieces.currentRow ?? ''}</template>`
  );
}

/** Both palettes' screens (the other one as a template), with the style rules of both. */
function screensMarkup(pieces) {
  const palettes = pieces.light ? [pieces, pieces.light] : [pieces];
  const rules = [...new Set(palettes.flatMap(usedRules))];
  return (
    `<style ${MARK}>${rules.map(scoped).filter(Boolean).join('\n')}</style>` +
    screenMarkup(pieces) +
    (pieces.light
      ? `<template id="${SCREEN_ID}-light">${screenMarkup(pieces.light)}</template>`
      : '')
  );
}

/** The pictures a palette's pieces draw (the logo), as the style attributes name them. */
function picturesOf(pieces) {
  const markup = [pieces.header, pieces.tabs, pieces.row, pieces.bar].join('');
  return [...new Set([...markup.matchAll(/url\(&quot;([^&]+)&quot;\)/g)].map((m) => m[1]))];
}

/** The file of each face's first (Latin) subset, as the page's own font rules name it. */
function faceFiles(html, faces) {
  return faces.flatMap((face) => {
    const escaped = face.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const rule = new RegExp(`@font-face\\{font-family:"?${escaped}"?;src:url\\(([^)]+)\\)`).exec(
      html,
    );
    return rule ? [rule[1]] : [];
  });
}

/** `html` with the screen before the app's root and its script after the page's request. */
function withFirstScreen(html, pieces, options = {}) {
  const code = fillScript(pieces.rowHeight, pieces.faces, pieces.barFaces, {
    ...options,
    barFiles: options.preloadBar === false ? [] : faceFiles(html, pieces.barFaces),
    light: pieces.light?.theme ?? null,
    favoriteColors: pieces.favoriteColors ?? null,
    lightPictures: pieces.light ? picturesOf(pieces.light) : [],
  });
  const request = /<script data-page-request>[^<]*<\/script>/.exec(html);
  if (!request) throw new Error('index.html: no page request to fill the first screen from');
  const at = request.index + request[0].length;
  let out = `${html.slice(0, at)}<script ${MARK}>${code}</script>${html.slice(at)}`;
  const rootDiv = '<div id="root"></div>';
  if (!out.includes(rootDiv)) throw new Error(`index.html has no ${rootDiv}`);
  out = out.replace(rootDiv, `${screensMarkup(pieces)}\n    ${rootDiv}`);
  if (!META.test(out)) throw new Error('index.html: no Content-Security-Policy <meta>');
  return withSourcesInPolicy(out, { 'script-src': [scriptHash(code)] });
}

/** Puts the first screen into `dir`/index.html; the bytes it adds, or null without a browser. */
async function addFirstScreen(dir, options = {}) {
  const pieces = await captureFirstScreen(dir);
  if (!pieces) return null;
  const file = path.join(dir, 'index.html');
  const before = fs.readFileSync(file, 'utf8');
  const after = withFirstScreen(before, pieces, options);
  fs.writeFileSync(file, after);
  return Buffer.byteLength(after) - Buffer.byteLength(before);
}

module.exports = {
  addFirstScreen,
  fillScript,
  withFirstScreen,
  palette,
  MARKERS,
  SCREEN_ID,
  GLOBAL,
};
