// Chromium compiles a script's functions only when each is first called, on the main thread,
// in the middle of the start-up bundle's run. A script that opens with V8's explicit compile
// hint is compiled whole while it streams in, off the main thread: the bundle the page loads
// at start runs in about half the time. Late chunks are left to lazy compiling.
const fs = require('node:fs');
const path = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts `index.html` loads, as paths inside `dir`. */
function startupScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * Opens every start-up script with the hint, once, and moves its source map down the line the
 * hint takes, so positions still map to the same sources.
 */
function addCompileHints(dir) {
  const done = [];
  for (const rel of startupScripts(dir)) {
    const file = path.join(dir, rel);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    fs.writeFileSync(file, HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      // In the mappings a ';' ends a generated line: one more in front is one empty line.
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    done.push(rel);
  }
  return done;
}

module.exports = { addCompileHints, startupScripts, HINT };
