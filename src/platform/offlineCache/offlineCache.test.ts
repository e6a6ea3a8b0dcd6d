/*
 * Checks the decision alone, on plain connection records, without registering a worker. Data
 * saving and a cellular link each refuse by themselves, even where `effectiveType` is 4g.
 */
import { mayFetchAhead } from './index.web';

describe('fetching the later files ahead of use', () => {
  it.each([
    ['a browser that says nothing', undefined, true],
    ['a fast link', { effectiveType: '4g' }, true],
    ['wifi', { type: 'wifi', effectiveType: '4g' }, true],
    ['data saving', { saveData: true, effectiveType: '4g' }, false],
    ['a cellular link, fast as it is', { type: 'cellular', effectiveType: '4g' }, false],
    ['a 3g link', { effectiveType: '3g' }, false],
    ['a 2g link', { effectiveType: 'slow-2g' }, false],
  ])('%s', (_, connection, expected) => {
    expect(mayFetchAhead(connection)).toBe(expected);
  });
});
