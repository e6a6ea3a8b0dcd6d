// The station catalogue asked for by the page itself, while the start-up script is still on its
// way: an inline script, allowed by its hash in the page's policy, sends the request the app
// would send (src/catalogue/addresses.ts builds the same address) and leaves it for the app
// (src/platform/pageRequest/index.web.ts), which applies the client's deadline and checks to it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const host = require('../../src/config/catalogueHost.json');
const { catalogueBaseOf } = require('../../src/config/catalogueBase');
const { META, withSourcesInPolicy } = require('./webPolicy');

const MARK = 'data-page-request';

/** The catalogue folder a build with `env` uses: the app's own reading of it. */
const catalogueBase = (env) => catalogueBaseOf(env.EXPO_PUBLIC_CATALOGUE_BASE_URL);

// JSON with "<" escaped, so no value can close the script element.
const literal = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The inline script: plain ES5, and it never throws; without it the app asks by itself. */
function pageRequestScript(base) {
  return [
    '(function(){try{',
    'var sentAt=performance.now(),controller=new AbortController();',
    `var url=${literal(`${base}/${host.stationCatalogueFile}`)}+"?dt="+Date.now();`,
    'var reply=fetch(url,{signal:controller.signal}).then(function(r){',
    'var body=r.text().then(function(text){return{text:text,at:performance.now()}});',
    'body.catch(function(){});return{status:r.status,body:body}});',
    'reply.catch(function(){});',
    `window[${literal(host.pageRequestGlobal)}]={radioStations:{url:url,sentAt:sentAt,reply:reply,`,
    'abort:function(){controller.abort()}}}',
    '}catch(e){}})();',
  ].join('');
}

const scriptHash = (code) =>
  `'sha256-${crypto.createHash('sha256').update(code).digest('base64')}'`;

/** `html` with the script right after its policy, and the script's hash in `script-src`. */
function withPageRequest(html, base) {
  const code = pageRequestScript(base);
  const cleaned = html.replace(new RegExp(`<script ${MARK}>[^<]*</script>`), '');
  const meta = META.exec(cleaned);
  if (!meta) throw new Error('index.html: no Content-Security-Policy <meta>');
  const end = meta.index + meta[0].length;
  const withScript = `${cleaned.slice(0, end)}<script ${MARK}>${code}</script>${cleaned.slice(end)}`;
  return withSourcesInPolicy(withScript, { 'script-src': [scriptHash(code)] });
}

/** Writes the page's early request into `dir`/index.html; returns the address it starts with. */
function addPageRequest(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  const base = catalogueBase(env);
  fs.writeFileSync(file, withPageRequest(fs.readFileSync(file, 'utf8'), base));
  return `${base}/${host.stationCatalogueFile}?dt=`;
}

module.exports = { addPageRequest, catalogueBase, pageRequestScript, scriptHash, withPageRequest };
