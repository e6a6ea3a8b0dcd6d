// `npm test`: lint, type-check, the native-module check, unit tests, the phone and web bundle
// checks, then the browser tests when a Chromium is found.
// Ends with one summary line counting every test that ran, and naming what did not run: a
// run without the browser tests must not read as the full one.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { findChromium } = require('../findChromium');
const { runWithLimit } = require('./stepLimit');
const { missingStreamServers } = require('./findStreamServers');

const root = path.resolve(__dirname, '..', '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// Each step's time limit, in minutes: five times or more what it took on a 15-core machine busy
// with other test runs (lint 25 s, unit tests 40 s to 2 min, each bundle check under 35 s, the
// browser tests 8.5 min with their build, over HTTPS 30 s). A step past its limit is ended and
// fails, and the last line names it: a hang (a Jest worker in a loop) must not hold CI until
// its own time-out.
const limits = {
  lint: 5,
  format: 3,
  'type-check (phone)': 5,
  'type-check (web)': 5,
  'native modules': 2,
  'native patches': 2,
  'unit tests': 10,
  'phone bundles (android, ios)': 10,
  'native projects (prebuild, android + ios)': 5,
  'build settings reach the bundle': 10,
  'each package bundled once, no test code (web)': 10,
  'browser tests': 45,
  'browser tests over HTTPS': 10,
};
const timedOut = [];

/** A slower machine may stretch every limit: TEST_STEP_LIMIT_FACTOR=2 doubles them. */
const limitSeconds = (title) =>
  (limits[title] ?? 10) * 60 * (Number(process.env.TEST_STEP_LIMIT_FACTOR) || 1);

function run(title, command, args, env = {}, seconds = limitSeconds(title)) {
  console.log(`\n▶ ${title}`);
  const r = runWithLimit(command, args, {
    limitSeconds: seconds,
    cwd: root,
    env: { ...process.env, ...env },
  });
  if (r.timedOut) {
    const limit = seconds >= 60 ? `${Math.round(seconds / 60)} min` : `${seconds} s`;
    console.log(`\n▶ ${title} TIMED OUT: ended at its limit of ${limit}.`);
    timedOut.push(title);
  }
  return r.status === 0;
}
const step = (title, args, env) => run(title, npx, args, env);

const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

/** The last line of the run: counts, then the steps ended at their limit and the suites left out. */
function summaryLine(passed, failed, skipped = [], stopped = []) {
  const ended = stopped.length ? `, ${stopped.join(' and ')} timed out` : '';
  const left = skipped.length ? `, ${skipped.join(' and ')} skipped` : '';
  return `test: ${passed} passed, ${failed} failed${ended}${left}`;
}

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velta-test-'));
  const skipped = [];
  let passed = 0;
  let failed = 0;
  // Lint, format, the type-checks and the native checks count as one check each, so that a
  // failed one is in the last line too, not only in the exit status.
  const counted = (succeeded) => {
    if (succeeded) passed += 1;
    else failed += 1;
    return succeeded;
  };

  let ok =
    counted(step('lint', ['eslint', '.'])) && counted(step('format', ['prettier', '--check', '.']));
  ok = counted(step('type-check (phone)', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) && ok;
  ok = counted(step('type-check (web)', ['tsc', '--noEmit', '-p', 'tsconfig.web.json'])) && ok;
  ok = counted(run('native modules', process.execPath, ['scripts/checks/nativeModules.js'])) && ok;
  ok = counted(run('native patches', process.execPath, ['scripts/checks/nativePatches.js'])) && ok;

  const jestOut = path.join(out, 'jest.json');
  ok = step('unit tests', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]) && ok;
  const jest = readJson(jestOut);
  if (jest) {
    passed += jest.numPassedTests;
    failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0);
  } else failed += 1;

  // The phone bundles (Hermes bytecode), the projects prebuild generates, two web builds with
  // different settings, and one package build per package in the web bundle: each is a check of
  // its own, counted as one test.
  const checks = [
    ['phone bundles (android, ios)', 'scripts/checks/phoneBundles.js'],
    ['native projects (prebuild, android + ios)', 'scripts/checks/nativeProjects.js'],
    ['build settings reach the bundle', 'scripts/checks/buildSettings.js'],
    ['each package bundled once, no test code (web)', 'scripts/checks/singleCopies.js'],
  ];
  for (const [title, script] of checks) {
    if (run(title, process.execPath, [script])) passed += 1;
    else {
      failed += 1;
      ok = false;
    }
  }

  const chromium = findChromium();
  if (chromium) {
    const e2eOut = path.join(out, 'e2e.json');
    ok =
      step('browser tests', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
      }) && ok;
    const e2e = readJson(e2eOut);
    if (e2e && e2e.stats) {
      passed += e2e.stats.expected + (e2e.stats.flaky || 0);
      failed += e2e.stats.unexpected;
    } else failed += 1;

    // The web build served over HTTPS, playing plain-HTTP stations through the stream relay:
    // its own build and server, and a certificate made with openssl.
    if (spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0) {
      const httpsOut = path.join(out, 'e2e-https.json');
      ok =
        step(
          'browser tests over HTTPS',
          ['playwright', 'test', '-c', 'e2e/https/playwright.config.ts'],
          {
            CHROMIUM_PATH: chromium,
            PLAYWRIGHT_JSON_OUTPUT_NAME: httpsOut,
          },
        ) && ok;
      const https = readJson(httpsOut);
      if (https && https.stats) {
        passed += https.stats.expected + (https.stats.flaky || 0);
        failed += https.stats.unexpected;
      } else failed += 1;
    } else {
      console.log(
        '\n▶ browser tests over HTTPS SKIPPED: no openssl found to make their certificate.',
      );
      skipped.push('browser tests over HTTPS');
      if (process.env.CI) ok = false;
    }
    // Those on real stream servers skip themselves without the servers: say so here too.
    const missing = missingStreamServers();
    if (missing.length) {
      console.log(
        `\n▶ browser tests on real stream servers SKIPPED: ${missing.join(' and ')} not found ` +
          '(on Debian: apt-get install icecast2 ffmpeg).',
      );
      skipped.push(`browser tests on real stream servers (no ${missing.join(', ')})`);
      if (process.env.CI) ok = false;
    }
  } else {
    console.log(
      '\n▶ browser tests SKIPPED: no Chromium found. Install one (e.g. the "chromium" package) ' +
        'or set CHROMIUM_PATH to its executable, then run npm test again.',
    );
    skipped.push('browser tests');
    if (process.env.CI) {
      console.log('CI must run the browser tests.');
      ok = false;
    }
  }

  console.log(`\n${summaryLine(passed, failed, skipped, timedOut)}`);
  process.exit(ok && failed === 0 ? 0 : 1);
}

module.exports = { summaryLine, run, timedOut };

if (require.main === module) main();
