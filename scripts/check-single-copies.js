// A package bundled twice runs twice and holds two copies of its state: it happens when one
// module reaches a package through `require` and another through `import`, and the package
// ships a CommonJS and an ES-module build, one per condition. Exports the web app with source
// maps and fails (exit 1) naming every package whose modules come from both builds. The same
// maps show whether anything only tests may load (a test fake) has reached the web bundle.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { exportWebSync } = require('./exportWeb');
const { testOnlySources } = require('./layers');

const COMMONJS = /(^|\/)(cjs|commonjs)(\/|$)|\.cjs$/;
const ES_MODULES = /(^|\/)(esm|es|module|mjs)(\/|$)|\.mjs$/;

/** Packages (by their folder) with files of both builds among `sources`: [package, cjs, esm]. */
function bundledTwice(sources) {
  const builds = new Map();
  for (const source of sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const m = /^((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source.slice(at + 'node_modules/'.length));
    if (!m) continue;
    const folder = source.slice(0, at) + 'node_modules/' + m[1];
    const seen = builds.get(folder) ?? { cjs: null, esm: null };
    if (COMMONJS.test(m[2])) seen.cjs ??= m[2];
    else if (ES_MODULES.test(m[2])) seen.esm ??= m[2];
    builds.set(folder, seen);
  }
  return [...builds]
    .filter(([, seen]) => seen.cjs && seen.esm)
    .map(([folder, seen]) => [
      folder.slice(folder.lastIndexOf('node_modules/') + 13),
      seen.cjs,
      seen.esm,
    ]);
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
    for (const [pkg, cjs, esm] of twice)
      console.error(`FAIL ${pkg} is bundled twice: ${cjs} and ${esm}`);
    const testOnly = testOnlySources(sources);
    for (const source of testOnly) console.error(`FAIL the web bundle holds test-only ${source}`);
    if (twice.length || testOnly.length) process.exit(1);
    console.log(
      `one build of each package and no test code in the web bundle (${sources.length} modules)`,
    );
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

module.exports = { bundledTwice };

if (require.main === module) main();
