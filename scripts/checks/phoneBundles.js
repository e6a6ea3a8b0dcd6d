// Builds the Android and iOS bundles as a release would (Hermes bytecode), into a temporary
// folder, and checks what went in: a native path that imports something that does not resolve
// fails the export, and one that reaches web-only code or a test fake fails the check of the
// source maps.
// Exit 1 on any fault.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { testOnlySources } = require('../layers');

const root = path.join(__dirname, '..', '..');
const platforms = ['android', 'ios'];
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

// Code that only the browser build may hold: our .web files and the modules only they use,
// and the packages that exist for the browser alone.
const webOnly = [
  /^\/?src\/.*\.web\.[jt]sx?$/,
  /^\/?src\/platform\/audioService\/webAudio\//,
  /^\/?src\/platform\/analytics\/firebaseWebAnalytics\.ts$/,
  /\/node_modules\/(react-native-web|react-dom|hls\.js|firebase)\//,
];

/** Faults of one platform's export in `dir`. */
function checkPlatform(dir, platform) {
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(js) ? fs.readdirSync(js) : [];
  const bundles = files.filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) return [`${platform}: expected one .hbc bundle, found ${files}`];
  const faults = [];
  const bundle = path.join(js, bundles[0]);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(bundle, 'r');
  fs.readSync(fd, head, 0, head.length, 0);
  fs.closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) faults.push(`${platform}: ${bundles[0]} is not Hermes bytecode`);
  const map = `${bundle}.map`;
  if (!fs.existsSync(map)) return [...faults, `${platform}: no source map beside ${bundles[0]}`];
  const { sources } = JSON.parse(fs.readFileSync(map, 'utf8'));
  for (const source of sources) {
    if (webOnly.some((pattern) => pattern.test(source))) {
      faults.push(`${platform}: the bundle holds web-only ${source}`);
    }
  }
  for (const source of testOnlySources(sources)) {
    faults.push(`${platform}: the bundle holds test-only ${source}`);
  }
  return faults;
}

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-phone-'));
  try {
    const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p])];
    const r = spawnSync('npx', [...args, '--source-maps', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    if (r.status !== 0) {
      console.error(`FAIL npx ${args.join(' ')} exited with ${r.status ?? r.signal}`);
      return 1;
    }
    const faults = platforms.flatMap((p) => checkPlatform(out, p));
    for (const fault of faults) console.error(`FAIL ${fault}`);
    if (faults.length === 0) console.log(`${platforms.join(' and ')}: Hermes bundles built`);
    return faults.length ? 1 : 0;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) process.exit(main());

module.exports = { checkPlatform, webOnly };
