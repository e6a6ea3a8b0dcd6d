/** @jest-environment node */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'make-nginx-allowlist.js');

/**
 * Runs the script as a child process, since its main starts only when the file is executed
 * directly. The promise never rejects: a failing exit comes back as its status, and a run killed
 * by a signal, whose code is null, counts as 1.
 */
function run(args: string[]): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, ...args], (error, _stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stderr }),
    );
  });
}

describe('make-nginx-allowlist', () => {
  let server: http.Server;
  let status = 200;
  let stations = [{ id: 1, url: 'http://radio.test:8000/live' }];
  let dir: string;
  let args: string[];

  beforeAll(async () => {
    // Reads status and stations on every request, so a test changes the catalogue between runs by
    // assigning them.
    server = http.createServer((req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(req.url?.includes('zanrovi') ? {} : stations));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'allowlist-'));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/JSONs/orbo`;
    // The script splits the reload command on whitespace and runs it without a shell, so the
    // temporary path must contain no spaces.
    args = [
      '--catalogue',
      base,
      '--out',
      path.join(dir, 'allowlist.map'),
      '--reload-command',
      `touch ${path.join(dir, 'reloaded')}`,
    ];
  });
  afterAll(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    await new Promise((resolve) => server.close(resolve));
  });

  const map = () => fs.readFileSync(path.join(dir, 'allowlist.map'), 'utf8');
  // Removes the marker as it reads it, so each call tells only of the runs since the call before.
  const reloaded = () => {
    const marker = path.join(dir, 'reloaded');
    const was = fs.existsSync(marker);
    fs.rmSync(marker, { force: true });
    return was;
  };

  // The steps depend on their order: each run is compared with the allowlist file the one before
  // it left.
  it('leaves out names of this host, reloads only on a change, keeps the file when the download fails', async () => {
    // The name resolves, to this host: only the private-address rule can leave it out.
    const local = await run([...args, '--resolve', 'radio.test=127.0.0.1']);
    expect(local).toMatchObject({ code: 0 });
    expect(local.stderr).toContain('left out radio.test: radio.test resolves to 127.0.0.1');
    expect(map()).not.toContain('radio.test:8000/live');
    // No file existed yet, so even a list without entries counts as a change.
    expect(reloaded()).toBe(true);

    const allowed = [...args, '--allow-private', '--resolve', 'radio.test=127.0.0.1'];
    expect(await run(allowed)).toMatchObject({ code: 0 });
    expect(map()).toContain('"radio.test:8000/live" "radio.test:8000/live 127.0.0.1:8000";');
    expect(reloaded()).toBe(true);
    const written = map();

    // The new text has a later timestamp, but the comparison skips the first two lines, so equal
    // entries cause neither a write nor a reload.
    expect(await run(allowed)).toMatchObject({ code: 0 });
    expect(reloaded()).toBe(false);

    status = 500;
    const failed = await run(allowed);
    expect(failed.code).not.toBe(0);
    expect(failed.stderr).toContain('status 500');
    expect(map()).toBe(written);
    expect(reloaded()).toBe(false);

    // every answer of a name is checked, not only the first
    stations = [
      { id: 2, url: 'http://mixed.test/live' },
      { id: 3, url: 'http://public.test/live' },
    ];
    // A comma separates names and a bar the addresses of one name. mixed.test puts its private
    // address second; public.test has two public ones, and the first becomes the upstream, with
    // port 80 because the URL names none.
    const fixed = 'mixed.test=93.184.216.34|10.0.0.1,public.test=93.184.216.34|2a00:1450::1';
    status = 200;
    const strict = await run([...args, '--resolve', fixed]);
    expect(strict).toMatchObject({ code: 0 });
    expect(strict.stderr).toContain('left out mixed.test: mixed.test resolves to 10.0.0.1');
    expect(map()).not.toContain('mixed.test');
    expect(map()).toContain('"public.test/live" "public.test/live 93.184.216.34:80";');

    stations = [];
    expect(await run(allowed)).toMatchObject({ code: 0 });
    expect(map()).not.toContain('radio.test');
  });
});
