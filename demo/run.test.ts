/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const run = (env: Record<string, string | undefined>) =>
  spawnSync(process.execPath, [path.join(__dirname, 'run.js'), '--no-build'], {
    env: { ...process.env, TLS_CERT: '', TLS_KEY: '', PORT: '9791', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });

// Over plain HTTP the build plays the streams itself: a relay asked for there would open a port
// that nothing uses.
it.each([{ RELAY_PORT: '9790' }, { DEMO_RELAY_ORIGIN: 'http://relay.test:9790' }])(
  'the demo without TLS refuses %j, before it takes a port or builds',
  (env) => {
    const r = run(env);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('need TLS_CERT and TLS_KEY');
    expect(r.stdout).not.toContain('Building');
  },
);
