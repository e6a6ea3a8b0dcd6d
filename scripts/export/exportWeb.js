// The one recipe for building the web app against a catalogue host. Metro's cache is kept:
// metro.config.js keys it on the EXPO_PUBLIC_* values, so a build pointed at another host
// never reuses code that holds an earlier one.
//
//   node scripts/export/exportWeb.js <export dir>     finishes an export made by `expo export`
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');

/** `npx` arguments of the export into `outDir`. */
function exportArgs(outDir, { sourceMaps = false } = {}) {
  const maps = sourceMaps ? ['--source-maps'] : [];
  return ['expo', 'export', '--platform', 'web', ...maps, '--output-dir', outDir];
}

/**
 * The environment of a build whose catalogue is served from `origin`; `streamRelayOrigin` (and
 * `streamRelayPath` on it) name the stream relay, an origin of its own, for a build served over
 * HTTPS.
 */
const exportEnv = (origin, { streamRelayOrigin = '', streamRelayPath = '' } = {}) => ({
  ...process.env,
  EXPO_PUBLIC_CATALOGUE_BASE_URL: `${origin}/JSONs/orbo`,
  EXPO_PUBLIC_STREAM_RELAY_ORIGIN: streamRelayOrigin,
  EXPO_PUBLIC_STREAM_RELAY_PATH: streamRelayPath,
});

/**
 * What every web export needs after the bundler: the app's own fonts (scripts/export/webFonts.js),
 * declared in its page, the splash in the page (scripts/export/webSplash.js), the start-up script cut
 * into parts (scripts/export/splitStartup.js) and the compile hint on each (scripts/export/compileHints.js), the stream relay in its policy
 * (scripts/export/webPolicy.js, from the same settings as the build in `env`), the station catalogue's
 * request sent by the page itself (scripts/export/pageRequest.js), then the service worker, so that it
 * precaches the files as they are served, and last their brotli and gzip copies
 * (scripts/export/precompress.js).
 */
async function finishWebExport(outDir, env = process.env) {
  // Required here: the other helpers are loaded by tests that never finish an export.
  const { addWebFonts } = require('./webFonts');
  const { buildServiceWorker } = require('./buildServiceWorker');
  const { addCompileHints } = require('./compileHints');
  const { splitStartup } = require('./splitStartup');
  const { addWebSplash } = require('./webSplash');
  const { addRelayToPolicy } = require('./webPolicy');
  const { addPageRequest } = require('./pageRequest');
  const { addFirstScreen } = require('./firstScreen');
  const { precompress } = require('./precompress');
  const dir = path.resolve(outDir);
  const { files } = await addWebFonts(dir);
  const fontBytes = files.reduce((n, f) => n + f.bytes, 0);
  console.log(`web fonts: ${files.length} WOFF2 subsets, ${(fontBytes / 1024).toFixed(1)} KB`);
  const splash = addWebSplash(dir);
  console.log(`splash: ${splash.file}, ${(splash.bytes / 1024).toFixed(1)} KB`);
  console.log(`start-up script: ${splitStartup(dir).length} part(s)`);
  const hinted = addCompileHints(dir);
  console.log(`compile hint: ${hinted.length} start-up script(s)`);
  const relay = addRelayToPolicy(dir, env);
  for (const warning of relay.warnings) console.warn(`stream relay: ${warning}`);
  console.log(`stream relay: ${relay.origin ?? 'none'}`);
  console.log(`page request: ${addPageRequest(dir, env)}…`);
  // Drawn as soon as the catalogue has answered, while the start-up script is still on its way;
  // WEB_FIRST_SCREEN_AT=script waits for the script too (the splash then stays until it is in).
  // WEB_FIRST_SCREEN_BAR_FACE=late asks for a linked station's bar face with the other faces
  // (both switches build the earlier shapes, to time them beside this one).
  const drawn = await addFirstScreen(dir, {
    atReply: env.WEB_FIRST_SCREEN_AT !== 'script',
    preloadBar: env.WEB_FIRST_SCREEN_BAR_FACE !== 'late',
  });
  console.log(
    drawn === null
      ? 'first screen: no Chromium to draw it with; the page shows the splash alone'
      : `first screen: ${(drawn / 1024).toFixed(1)} KB in the page`,
  );
  const { count, size } = await buildServiceWorker(dir);
  console.log(`service worker: ${count} files, ${size} bytes precached`);
  const packed = precompress(dir);
  console.log(
    `precompressed: ${packed.count} files, ${(packed.raw / 1024).toFixed(0)} KB as ` +
      `${(packed.br / 1024).toFixed(0)} KB brotli`,
  );
}

/** Builds and waits; `CI` keeps the bundler's progress out of a log. */
function exportWebSync(
  origin,
  outDir,
  { sourceMaps = false, stdio = 'inherit', streamRelayOrigin = '', streamRelayPath = '' } = {},
) {
  const env = { ...exportEnv(origin, { streamRelayOrigin, streamRelayPath }), CI: '1' };
  execFileSync('npx', exportArgs(outDir, { sourceMaps }), { cwd: root, stdio, env });
  execFileSync(process.execPath, [__filename, outDir], { cwd: root, stdio, env });
}

module.exports = { exportArgs, exportEnv, exportWebSync, finishWebExport };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/export/exportWeb.js <export dir>');
    process.exit(2);
  }
  finishWebExport(dir).catch((e) => {
    console.error(`web export: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  });
}
