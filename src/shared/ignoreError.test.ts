/*
 * Checks when the two failure handlers write a console warning, by switching the global __DEV__
 * flag and spying on console.warn.
 */
import { expectedError, ignoreError } from './ignoreError';

declare const global: { __DEV__: boolean };

describe('ignored errors', () => {
  // Read while the tests are being collected, before any of them changes the flag, so afterEach
  // can put the first value back.
  const dev = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it('reports an unexpected one in development, with why and the error', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('no player');
    ignoreError('the player did not stop')(error);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Ignored: the player did not stop', error);
  });

  it.each([
    ['an unexpected one in production', () => ignoreError('x'), false],
    ['an expected one in development', () => expectedError('x'), true],
    ['an expected one in production', () => expectedError('x'), false],
  ])('says nothing of %s', (_name, make, inDev) => {
    global.__DEV__ = inDev;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first call makes the handler and the second hands it the error; ignoreError reads the
    // flag only in the second.
    make()(new Error('aborted'));
    expect(warn).not.toHaveBeenCalled();
  });
});
