/*
 * Plays lists of engine events through nextPlayerState, starting from 'none', and checks the state
 * they end in. A second table checks how mediaSessionState narrows single states to the browser's
 * three. Both functions are pure, so the cases share nothing and can run in any order.
 */
import type { PlayerState } from '../types';
import { mediaSessionState, nextPlayerState, type EngineEvent } from './playerState';

describe('nextPlayerState', () => {
  // Each row holds a test name, the events in order and the final state; the states passed through
  // on the way are not checked.
  const runs: [string, EngineEvent[], PlayerState][] = [
    ['a track plays', ['reset', 'track-added', 'connecting', 'waiting', 'playing'], 'playing'],
    [
      'waiting before the first sound is still loading',
      ['track-added', 'connecting', 'waiting'],
      'loading',
    ],
    ['running dry while playing is buffering', ['connecting', 'playing', 'waiting'], 'buffering'],
    ['a pause, then play again', ['connecting', 'playing', 'paused', 'playing'], 'playing'],
    ['stop', ['connecting', 'playing', 'stopped'], 'stopped'],
    [
      'the element pausing after stop is no news',
      ['connecting', 'playing', 'stopped', 'paused', 'waiting'],
      'stopped',
    ],
    [
      'an error stays an error through the tear-down',
      ['connecting', 'playing', 'failed', 'paused', 'ended'],
      'error',
    ],
    ['the end', ['connecting', 'playing', 'ended', 'paused'], 'ended'],
    ['stop with nothing loaded leaves none', ['reset', 'stopped'], 'none'],
    [
      'a paused stream that waits stays paused',
      ['connecting', 'playing', 'paused', 'waiting'],
      'paused',
    ],
    [
      'play after stop connects again',
      ['connecting', 'playing', 'stopped', 'connecting', 'playing'],
      'playing',
    ],
    ['a set-up after an error clears it', ['connecting', 'failed', 'reset'], 'none'],
  ];
  it.each(runs)('%s', (_name, events, expected) => {
    // The state returned for one event is the current state for the next. For the stop row with
    // its fall-out: loading, playing, stopped, then 'paused' and 'waiting' both leave stopped as
    // it is.
    expect(events.reduce(nextPlayerState, 'none' as PlayerState)).toBe(expected);
  });
});

describe('mediaSessionState', () => {
  it.each([
    ['playing', 'playing'],
    ['buffering', 'playing'],
    ['loading', 'playing'],
    ['paused', 'paused'],
    ['ready', 'paused'],
    ['stopped', 'none'],
    ['error', 'none'],
    ['none', 'none'],
  ] as const)('%s', (state, expected) => {
    expect(mediaSessionState(state)).toBe(expected);
  });
});
