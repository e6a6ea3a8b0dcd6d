/*
 * Pins the three idle states that lead to play, and that busy states or no state yet do not.
 */
import { shouldPlay } from './shouldPlay';

it.each([
  ['stopped', true],
  ['none', true],
  ['paused', true],
  ['playing', false],
  ['buffering', false],
  [undefined, false],
])('player state %s plays: %s', (state, plays) => {
  expect(shouldPlay(state)).toBe(plays);
});
