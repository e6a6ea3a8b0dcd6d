// A package bundled twice runs twice and holds two copies of its state: it happens when one
// module reaches a package through `require` and another through `import`, and the package
// ships a CommonJS and an ES-module build, one per condition. Exports the web app with source
// maps and fails (exit 1) naming every package one of whose modules comes from two builds.
//
// A package's builds are read from its own package.json, not guessed from folder names,
// because layouts differ too much (lib/ + es/, dist/x.js + dist/x.mjs, dist/index.cjs.js +
// dist/esm/...). Each file that one entry point names (main, module, browser, react-native,
// or the conditions of one `exports` subpath) starts a build; a bundled file belongs to the
// build whose entry it is, or else whose entry sits in the nearest folder above it. A module
// is in two builds when two such files are both entries, or have the same name below their
// builds' folders; a file that imports the other (a thin ES wrapper around the CommonJS
// build, a re-export at the package's root) is one copy, not two.
//
// The same maps show whether anything only tests may load (a test fake) has reached the web
// bundle.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { exportWebSync } = require('../export/exportWeb');
const { testOnlySources } = require('../layers');

const root = path.resolve(__dirname, '..', '..');

// Seen twice in our bundle through other packages' deep imports, and harmless: pure
// functions with no state of their own, so a second copy costs bytes only.
const STATELESS = new Map([
  ['@babel/runtime', 'compiled-in helpers'],
  ['css-in-js-utils', 'string functions used by the style prefixer'],
]);

/** Files a conditions object (or a plain string) can resolve to; wildcards and types left out. */
function leaves(target) {
  if (typeof target === 'string') {
    return /\*|\.d\.[cm]?ts$|\.json$/.test(target) ? [] : [path.posix.normalize(target)];
  }
  if (Array.isArray(target)) return target.flatMap(leaves);
  if (target && typeof target === 'object') return Object.values(target).flatMap(leaves);
  return [];
}

/** The entry files of each subpath a manifest declares, where it has more than one. */
function entrySets(manifest) {
  const bySubpath = new Map();
  const add = (subpath, files) =>
    bySubpath.set(subpath, [...(bySubpath.get(subpath) ?? []), ...files]);
  add(
    '.',
    ['main', 'module', 'browser', 'react-native'].flatMap((field) => leaves(manifest[field])),
  );
  const { exports } = manifest;
  if (exports && typeof exports === 'object' && !Array.isArray(exports)) {
    const keys = Object.keys(exports);
    if (keys.every((k) => k.startsWith('.'))) for (const k of keys) add(k, leaves(exports[k]));
    else add('.', leaves(exports)); // conditions for "." straight away
  } else add('.', leaves(exports));
  return [...bySubpath.values()].map((files) => [...new Set(files)]).filter((f) => f.length > 1);
}

const folderOf = (file) => {
  const dir = path.posix.dirname(file);
  return dir === '.' ? '' : dir + '/';
};

/** The entry among `entries` whose build `file` is in, or null when none or two fit. */
function buildOf(file, entries) {
  if (entries.includes(file)) return file;
  const above = entries.filter((e) => file.startsWith(folderOf(e)));
  const depth = Math.max(...above.map((e) => folderOf(e).length));
  const nearest = above.filter((e) => folderOf(e).length === depth);
  return nearest.length === 1 ? nearest[0] : null;
}

/** A module's name inside its build: the path below the build's folder, extensions dropped. */
const moduleName = (file, entry) =>
  file.slice(folderOf(entry).length).replace(/(^|\/)([^/.]+)[^/]*$/, '$1$2');

/** Whether the file `a` imports the file `b`: then `a` is a wrapper around it, not a copy. */
function wraps(a, b, text) {
  const source = text(a);
  if (source === null) return false;
  const forms = [b, b.replace(/\.[cm]?js$/, ''), b.replace(/\/index\.[cm]?js$/, '')];
  const imports = /(?:\bfrom\s*|\brequire\s*\(\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;
  for (const [, specifier] of source.matchAll(imports)) {
    if (forms.includes(path.posix.join(path.posix.dirname(a), specifier))) return true;
  }
  return false;
}

const readPackage = {
  manifest: (folder) =>
    JSON.parse(fs.readFileSync(path.join(root, folder, 'package.json'), 'utf8')),
  text: (folder, file) => {
    try {
      return fs.readFileSync(path.join(root, folder, file), 'utf8');
    } catch {
      return null;
    }
  },
};

/**
 * Modules bundled from two builds of their package, one row per package: [name, file, file].
 * A package is the folder after the last `node_modules/` (two segments for a scoped name),
 * where its own package.json is; `pkg` reads a package's manifest and files by that folder.
 */
function bundledTwice(sources, pkg = readPackage) {
  const files = new Map();
  for (const source of sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const m = /^((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source.slice(at + 'node_modules/'.length));
    if (!m) continue;
    const folder = source.slice(0, at) + 'node_modules/' + m[1];
    files.set(folder, [...(files.get(folder) ?? []), m[2]]);
  }
  const twice = [];
  for (const [folder, inside] of files) {
    const manifest = pkg.manifest(folder);
    const text = (file) => pkg.text(folder, file);
    const found = entrySets(manifest).flatMap((entries) => {
      const seen = new Map(); // module name -> [file, entry]
      for (const file of inside) {
        const entry = buildOf(file, entries);
        if (!entry) continue;
        const name = file === entry ? '' : moduleName(file, entry);
        const other = seen.get(name);
        if (!other) seen.set(name, [file, entry]);
        else if (other[1] !== entry) {
          const oneCopy = wraps(other[0], file, text) || wraps(file, other[0], text);
          if (!oneCopy) return [[other[0], file]];
        }
      }
      return [];
    });
    if (found.length) twice.push([manifest.name ?? folder, ...found[0]]);
  }
  return twice;
}

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-copies-'));
  try {
    exportWebSync('http://127.0.0.1:41003', out, {
      sourceMaps: true,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    const sources = fs
      .readdirSync(js)
      .filter((f) => f.endsWith('.js.map'))
      .flatMap((f) => JSON.parse(fs.readFileSync(path.join(js, f), 'utf8')).sources);
    const twice = bundledTwice(sources);
    for (const [pkg, a, b] of twice) {
      if (STATELESS.has(pkg))
        console.log(`${pkg} is bundled twice (${a}, ${b}): ${STATELESS.get(pkg)}, no state`);
      else console.error(`FAIL ${pkg} is bundled twice: ${a} and ${b}`);
    }
    const testOnly = testOnlySources(sources);
    for (const source of testOnly) console.error(`FAIL the web bundle holds test-only ${source}`);
    if (twice.some(([pkg]) => !STATELESS.has(pkg)) || testOnly.length) process.exit(1);
    console.log(
      `no package with state bundled twice and no test code in the web bundle (${sources.length} modules)`,
    );
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

module.exports = { bundledTwice };

if (require.main === module) main();
