// Two plain web exports in a row, each with its own EXPO_PUBLIC_* settings and no cache
// clearing in between, as a user who follows docs/settings.md makes them: each bundle must carry
// the settings it was built with and none of the other's. Fails (exit 1) otherwise.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');

// Loopback addresses that nothing needs to serve: only what the bundle holds is checked.
const builds = [
  {
    EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://127.0.0.1:41001/first/JSONs/orbo',
    EXPO_PUBLIC_ONESIGNAL_APP_ID: '11111111-1111-4111-8111-111111111111',
  },
  {
    EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://127.0.0.1:41002/second/JSONs/orbo',
    EXPO_PUBLIC_ONESIGNAL_APP_ID: '22222222-2222-4222-8222-222222222222',
  },
];

function bundleText(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-settings-'));
  const faults = [];
  try {
    builds.forEach((settings, i) => {
      const dir = path.join(out, `build-${i + 1}`);
      console.log(`export ${i + 1}: ${settings.EXPO_PUBLIC_CATALOGUE_BASE_URL}`);
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...settings, CI: '1' },
      });
      const text = bundleText(dir);
      builds.forEach((other, j) => {
        for (const [name, value] of Object.entries(other)) {
          const found = text.includes(value);
          if (i === j && !found) faults.push(`export ${i + 1} lacks its own ${name}=${value}`);
          if (i !== j && found) faults.push(`export ${i + 1} still holds ${name}=${value}`);
        }
      });
    });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  for (const fault of faults) console.error(`FAIL ${fault}`);
  if (faults.length) process.exit(1);
  console.log('each export holds its own settings');
}

if (require.main === module) main();
