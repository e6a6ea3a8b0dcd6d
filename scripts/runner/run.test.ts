/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Loading the runner must not start a run: only its summary and its steps are under test here.
const { summaryLine, run, timedOut } = require('./run') as {
  summaryLine: (passed: number, failed: number, skipped?: string[], stopped?: string[]) => string;
  run: (
    title: string,
    command: string,
    args: string[],
    env?: Record<string, string>,
    seconds?: number,
  ) => boolean;
  timedOut: string[];
};

it.each([
  [[812, 0, []], 'test: 812 passed, 0 failed'],
  [[640, 0, ['browser tests']], 'test: 640 passed, 0 failed, browser tests skipped'],
  [
    [700, 1, ['browser tests over HTTPS']],
    'test: 700 passed, 1 failed, browser tests over HTTPS skipped',
  ],
  [
    [600, 1, ['browser tests'], ['unit tests']],
    'test: 600 passed, 1 failed, unit tests timed out, browser tests skipped',
  ],
])('the last line of a run of %j says %s', (args, line) => {
  // The three-item rows leave `stopped` undefined, and `summaryLine` then takes its default, an
  // empty list.
  const [passed, failed, skipped, stopped] = args as [number, number, string[], string[]];
  expect(summaryLine(passed, failed, skipped, stopped)).toBe(line);
});

describe('a step past its time limit', () => {
  let dir: string;
  let log: jest.SpyInstance;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'step-limit-'));
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Emptied in place: `run` pushes onto this very array, which outlives each test.
    timedOut.length = 0;
  });
  afterEach(() => {
    log.mockRestore();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Gone, or a zombie waiting for a parent that is gone too.
  const ended = (pid: number) => {
    try {
      // The state letter follows the name in brackets: `4242 (node) Z 1` splits into `4242 (node`
      // and `Z 1`.
      return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.startsWith('Z');
    } catch {
      return true;
    }
  };

  it('is ended with the worker it started, which spins deaf to SIGTERM, and is named', async () => {
    const pidFile = path.join(dir, 'worker.pid');
    // A step that starts a worker which loops for ever and ignores SIGTERM, and then loops too.
    const step = `
      const { spawn } = require('node:child_process');
      const w = spawn(process.execPath, ['-e', 'process.on("SIGTERM", () => {}); for (;;) {}'], { stdio: 'ignore' });
      require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(w.pid));
      for (;;) {}`;
    const started = Date.now();
    // The last argument, 2 seconds, replaces the 10 minutes this title would get. At the limit
    // SIGTERM goes to the whole group: the step dies of it, the worker does not, and the step's
    // exit sets off the SIGKILL that ends the worker.
    expect(run('unit tests', process.execPath, ['-e', step], {}, 2)).toBe(false);
    // Waiting out the 10 s of grace would take 12 s at least, so staying under 10 shows that the
    // kill came with the step's exit.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(timedOut).toEqual(['unit tests']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('unit tests TIMED OUT'));
    const worker = Number(fs.readFileSync(pidFile, 'utf8'));
    // `run` does not wait for the worker itself to end, so it is polled for: at most 50 waits of
    // 100 ms, 5 s in all.
    for (let i = 0; i < 50 && !ended(worker); i++) await new Promise((r) => setTimeout(r, 100));
    expect(ended(worker)).toBe(true);
  });

  it('that ends in time keeps its own status and is not named', () => {
    expect(run('lint', process.execPath, ['-e', 'process.exit(0)'], {}, 30)).toBe(true);
    // Status 3 is a failure but not a time-out: only 124 would put the title in `timedOut`.
    expect(run('lint', process.execPath, ['-e', 'process.exit(3)'], {}, 30)).toBe(false);
    expect(timedOut).toEqual([]);
  });
});
