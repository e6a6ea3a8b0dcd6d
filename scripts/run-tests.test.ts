/** @jest-environment node */
// Loading the runner must not start a run: only its summary is under test here.
const { summaryLine } = require('./run-tests') as {
  summaryLine: (passed: number, failed: number, skipped?: string[]) => string;
};

it.each([
  [[812, 0, []], 'test: 812 passed, 0 failed'],
  [[640, 0, ['browser tests']], 'test: 640 passed, 0 failed, browser tests skipped'],
  [
    [700, 1, ['browser tests over HTTPS']],
    'test: 700 passed, 1 failed, browser tests over HTTPS skipped',
  ],
])('the last line of a run of %j says %s', (args, line) => {
  const [passed, failed, skipped] = args as [number, number, string[]];
  expect(summaryLine(passed, failed, skipped)).toBe(line);
});
