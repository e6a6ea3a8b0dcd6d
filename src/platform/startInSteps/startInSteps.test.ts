/*
 * Runs the browser's step runner in Jest with real timers and checks that order holds, that work
 * queued by one step finishes before the next, and that a throw ends the run.
 */
import { runInTurns } from './index.web';

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const settle = async () => {
  for (let i = 0; i < 20; i++) await turn();
};

describe('runInTurns', () => {
  it('runs the steps in order, each on a turn of its own', async () => {
    const log: string[] = [];
    runInTurns([
      () => {
        log.push('a');
        // Work the first step leaves for its own turn comes before the next step.
        queueMicrotask(() => log.push('a:after'));
      },
      () => log.push('b'),
      () => log.push('c'),
    ]);
    // The first step runs inside the call itself, but its microtask must wait for this synchronous
    // code to end.
    expect(log).toEqual(['a']);
    await settle();
    expect(log).toEqual(['a', 'a:after', 'b', 'c']);
  });

  it('stops at a step that throws', async () => {
    const later = jest.fn();
    expect(() =>
      runInTurns([
        () => {
          throw new Error('module failed');
        },
        later,
      ]),
    ).toThrow('module failed');
    await settle();
    expect(later).not.toHaveBeenCalled();
  });
});
