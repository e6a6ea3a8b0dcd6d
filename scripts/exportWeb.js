// The one recipe for building the web app against a catalogue host. Metro's cache is kept:
// metro.config.js keys it on the EXPO_PUBLIC_* values, so a build pointed at another host
// never reuses code that holds an earlier one.
// The service worker is written last, over the finished files.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const serviceWorkerScript = path.join(__dirname, 'buildServiceWorker.js');

/** `npx` arguments of the export into `outDir`. */
function exportArgs(outDir, { sourceMaps = false } = {}) {
  const maps = sourceMaps ? ['--source-maps'] : [];
  return ['expo', 'export', '--platform', 'web', ...maps, '--output-dir', outDir];
}

/**
 * The environment of a build whose catalogue is served from `origin`; `streamRelayPath` names
 * the stream relay on that origin (for a build served over HTTPS).
 */
const exportEnv = (origin, { streamRelayPath = '' } = {}) => ({
  ...process.env,
  EXPO_PUBLIC_CATALOGUE_BASE_URL: `${origin}/JSONs/orbo`,
  EXPO_PUBLIC_STREAM_RELAY_PATH: streamRelayPath,
});

/** The export's own fonts (scripts/webFonts.js), declared in its page; run after the export. */
function addWebFontsSync(outDir, { stdio = 'inherit' } = {}) {
  execFileSync(process.execPath, [path.join(__dirname, 'webFonts.js'), outDir], {
    cwd: root,
    stdio,
  });
}

/** Builds and waits; `CI` keeps the bundler's progress out of a log. */
function exportWebSync(
  origin,
  outDir,
  { sourceMaps = false, stdio = 'inherit', streamRelayPath = '' } = {},
) {
  execFileSync('npx', exportArgs(outDir, { sourceMaps }), {
    cwd: root,
    stdio,
    env: { ...exportEnv(origin, { streamRelayPath }), CI: '1' },
  });
  addWebFontsSync(outDir, { stdio });
  // Last, so that the worker precaches the fonts' files and the page that declares them.
  execFileSync(process.execPath, [serviceWorkerScript, outDir], { cwd: root, stdio });
}

module.exports = { exportArgs, exportEnv, exportWebSync, addWebFontsSync };
