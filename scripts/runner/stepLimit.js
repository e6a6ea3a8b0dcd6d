// One step of `npm test` with a time limit. The step runs in a process group of its own, so that
// at the limit the whole of it ends: a Jest worker spinning in a loop never reads the message
// that its parent has gone, and `testTimeout` cannot stop a loop either.
//   node scripts/runner/stepLimit.js <limit in seconds> <command> [args...]
// exits with the command's own status, or with `timedOutStatus` once the limit has ended it.
const { spawn, spawnSync } = require('node:child_process');

/** As coreutils' `timeout` answers. */
const timedOutStatus = 124;
/** How long a step has to end on SIGTERM before it is killed outright. */
const graceMs = 10_000;

/**
 * Runs `command` to its end or to `limitSeconds`, with the terminal as its own. Returns its
 * status and whether the limit ended it.
 */
function runWithLimit(command, args, { limitSeconds, cwd, env }) {
  const r = spawnSync(process.execPath, [__filename, String(limitSeconds), command, ...args], {
    cwd,
    env,
    stdio: 'inherit',
  });
  return { status: r.status, timedOut: r.status === timedOutStatus };
}

const minutes = (seconds) =>
  seconds % 60 === 0 ? `${seconds / 60} min` : `${Math.round(seconds)} s`;

function main([limit, command, ...args]) {
  const limitSeconds = Number(limit);
  if (!(limitSeconds > 0) || !command) {
    console.error('usage: node scripts/runner/stepLimit.js <limit in seconds> <command> [args...]');
    process.exit(2);
  }
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  const group = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  };
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    const what = [command, ...args].join(' ').replace(/\s+/g, ' ');
    console.error(
      `\nThe step ran past its limit of ${minutes(limitSeconds)}: ending it (${what.slice(0, 120)}).`,
    );
    group('SIGTERM');
    setTimeout(() => group('SIGKILL'), graceMs).unref();
  }, limitSeconds * 1000);
  // The step has a group of its own, which a Ctrl-C at the terminal does not reach.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => group(signal));
  child.on('error', (error) => {
    clearTimeout(timer);
    console.error(`Could not start ${command}: ${error.message}`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => {
    clearTimeout(timer);
    if (timedOut) {
      // Whatever of the group outlived its leader (a worker in a loop) goes with it.
      group('SIGKILL');
      process.exit(timedOutStatus);
    }
    process.exit(code ?? (signal ? 128 : 1));
  });
}

module.exports = { runWithLimit, timedOutStatus };

if (require.main === module) main(process.argv.slice(2));
