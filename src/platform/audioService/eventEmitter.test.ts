/*
 * Drives the emitter with a two-event map through its public calls, recording handler runs in a
 * local array and failures through a console.error spy renewed for each test.
 */
import { createEventEmitter } from './eventEmitter';

type Events = { tick: (n: number) => void; other: () => void };

describe('the audio adapters’ event emitter', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  it('runs every handler in order though one throws, and reports the failure in development', () => {
    const events = createEventEmitter<Events>();
    const seen: string[] = [];
    events.addEventListener('tick', (n) => seen.push(`first ${n}`));
    events.addEventListener('tick', () => {
      throw new Error('broken handler');
    });
    events.addEventListener('tick', (n) => seen.push(`last ${n}`));
    // Guards against events sharing handlers: emitting 'tick' must not put 'other' into seen.
    events.addEventListener('other', () => seen.push('other'));

    expect(() => events.emit('tick', 1)).not.toThrow();
    expect(seen).toEqual(['first 1', 'last 1']);
    // Holds only while __DEV__ is true, since the emitter logs nothing otherwise.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]).toEqual([
      'A handler of "tick" failed:',
      expect.objectContaining({ message: 'broken handler' }),
    ]);
  });

  it('a removed handler is not run again; one added during an event waits for the next', () => {
    const events = createEventEmitter<Events>();
    const seen: number[] = [];
    const late = (n: number) => seen.push(n * 10);
    const first = events.addEventListener('tick', (n) => {
      seen.push(n);
      events.addEventListener('tick', late);
    });
    events.emit('tick', 1);
    first.remove();
    events.emit('tick', 2);
    // The first emit loops over a copy taken before late was added, giving 1; by the second, only
    // late remains, giving 2 * 10 = 20.
    expect(seen).toEqual([1, 20]);
    expect(errors).not.toHaveBeenCalled();
  });
});
