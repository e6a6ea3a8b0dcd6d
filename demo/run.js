#!/usr/bin/env node
'use strict';

// `npm run demo`: builds the web app against the demo catalogue and serves both on one port.
//
//   node demo/run.js [--no-build]     PORT (default 8080), HOST (default 127.0.0.1)
//
// With TLS_CERT and TLS_KEY it serves over HTTPS and builds the app to play plain-HTTP streams
// through the demo's stream relay, on an origin of its own: RELAY_PORT (default PORT + 1) and
// DEMO_RELAY_ORIGIN (see demo/README.md).

const { spawn } = require('node:child_process');
const path = require('node:path');

const { settingsFromEnv, startDemoServer } = require('./server');
const { cataloguePath } = require('../src/config/catalogueHost.json');
const { exportArgs, exportEnv, finishWebExport } = require('../scripts/export/exportWeb');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist');

/** @param {string} name @param {string} fallback */
function parsePort(name, fallback) {
  const raw = process.env[name] || fallback;
  const port = Number(raw);
  // The address is baked into the bundle, so it has to be known before the build.
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  }
  return port;
}

/**
 * @param {ReturnType<typeof exportEnv>} env
 * @param {(child: import('node:child_process').ChildProcess) => void} onChild
 * @returns {Promise<void>}
 */
function buildWeb(env, onChild) {
  return new Promise((resolve, reject) => {
    // Own process group, so that stopping the demo also stops the bundler that npx started.
    const child = spawn('npx', exportArgs('dist'), {
      cwd: ROOT,
      stdio: 'inherit',
      detached: true,
      env,
    });
    onChild(child);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`the web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function main() {
  const noBuild = process.argv.includes('--no-build');
  const port = parsePort('PORT', '8080');
  const settings = settingsFromEnv(process.env);
  const origin =
    process.env.DEMO_ORIGIN || `${settings.tls ? 'https' : 'http'}://localhost:${port}`;
  // Only a page served over HTTPS needs the relay, and then on an origin of its own. Over plain
  // HTTP the build plays every stream itself: a relay asked for would be a port nothing uses.
  if (!settings.tls && (process.env.RELAY_PORT || process.env.DEMO_RELAY_ORIGIN)) {
    throw new Error(
      'RELAY_PORT and DEMO_RELAY_ORIGIN need TLS_CERT and TLS_KEY: over plain HTTP the app ' +
        'plays the streams itself and uses no relay (see demo/README.md)',
    );
  }
  if (settings.tls) {
    settings.relayPort = parsePort('RELAY_PORT', String(port + 1));
    settings.relayOrigin ??= `https://localhost:${settings.relayPort}`;
  }
  const buildEnv = exportEnv(origin, { streamRelayOrigin: settings.relayOrigin ?? '' });

  /** @type {import('node:child_process').ChildProcess | undefined} */
  let build;
  /** @type {Awaited<ReturnType<typeof startDemoServer>> | undefined} */
  let demo;
  let stopping = false;
  /** @param {number} code */
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    if (build && build.exitCode === null && build.pid !== undefined) {
      try {
        process.kill(-build.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    if (demo) await demo.close();
    process.exit(code);
  };
  process.once('SIGINT', () => stop(130));
  process.once('SIGTERM', () => stop(143));

  // Taking the port first fails fast when it is in use, before a build that takes a while.
  demo = await startDemoServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    distDir: DIST,
    origin,
    ...settings,
  });

  if (!noBuild) {
    console.log(`Building the web app against ${origin}${cataloguePath} …`);
    try {
      await buildWeb(buildEnv, (child) => {
        build = child;
      });
      await finishWebExport(DIST, buildEnv);
    } catch (e) {
      if (stopping) return;
      console.error(`Velta Radio Stanice demo: ${e instanceof Error ? e.message : e}`);
      await stop(1);
      return;
    }
    build = undefined;
  }
  console.log(`Velta Radio Stanice demo: ${demo.url}`);
}

main().catch((e) => {
  console.error(`Velta Radio Stanice demo: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
