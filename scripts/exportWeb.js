// The one recipe for building the web app against a catalogue host. It always clears Metro's
// cache: the cache keys transforms without the EXPO_PUBLIC_* values they inline, so a build
// pointed at another host would keep the address of an earlier one.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** `npx` arguments of the export into `outDir`. */
function exportArgs(outDir, { sourceMaps = false } = {}) {
  const maps = sourceMaps ? ['--source-maps'] : [];
  return ['expo', 'export', '--platform', 'web', '--clear', ...maps, '--output-dir', outDir];
}

/** The environment of a build whose catalogue is served from `origin`. */
const exportEnv = (origin) => ({
  ...process.env,
  EXPO_PUBLIC_CATALOGUE_BASE_URL: `${origin}/JSONs/orbo`,
});

/** The export's own fonts (scripts/webFonts.js), declared in its page; run after the export. */
function addWebFontsSync(outDir, { stdio = 'inherit' } = {}) {
  execFileSync(process.execPath, [path.join(__dirname, 'webFonts.js'), outDir], {
    cwd: root,
    stdio,
  });
}

/** Builds and waits; `CI` keeps the bundler's progress out of a log. */
function exportWebSync(origin, outDir, { sourceMaps = false, stdio = 'inherit' } = {}) {
  execFileSync('npx', exportArgs(outDir, { sourceMaps }), {
    cwd: root,
    stdio,
    env: { ...exportEnv(origin), CI: '1' },
  });
  addWebFontsSync(outDir, { stdio });
}

module.exports = { exportArgs, exportEnv, exportWebSync, addWebFontsSync };
