import notyLogo from '../assets/images/notyLogo.png';
import { audioService } from '../platform/audioService';
import type { Track } from '../platform/audioService/types';
import { playPauseToggle } from '../store/actionCreators';
import type { AppThunk } from '../store/thunk';
import type { Station } from '../store/types';
import { playerOptions } from './playerOptions';
import { startPlayer } from './togglePlayback';
import { expectedError } from '../shared/ignoreError';

/** Case-sensitive, anywhere in the address: path or query. */
export const streamType = (url: string): Track['type'] =>
  url.includes('m3u8') ? 'hls' : 'default';

export const trackFor = (station: Station): Track => ({
  id: String(station.id),
  url: station.url,
  type: streamType(station.url),
  title: station.radioStation,
  artist: station.city,
  genre: station.genre,
  artwork: notyLogo,
  icon: notyLogo,
});

let latest = 0;
let settled = 0;

/** Whether the set-up asked for last is still on its way: its track is not in the player yet. */
export const setUpPending = (): boolean => settled !== latest;

/** A set-up still under way is left alone when it completes: nothing is to play any more. */
export function cancelPendingSetUp(): void {
  latest += 1;
  settled = latest;
}

/** What follows the set-up: the station starts, or waits loaded and stopped for the bar's play. */
export type AfterSetUp = 'play' | 'stop';

/**
 * Loads and starts a station (with 'stop': loads it and leaves it stopped). Returns at once;
 * the rest runs when the set-up completes. A set-up that completes after a newer one was asked
 * for is left alone, so the station chosen last is the one left whatever order the set-ups
 * finish in.
 */
export const TrackSetupPlayer =
  (station: Station, after: AfterSetUp = 'play'): AppThunk =>
  (dispatch, getState) => {
    const turn = ++latest;
    const track = trackFor(station);
    const done = () => {
      if (turn === latest) settled = turn;
    };
    audioService.setupPlayer().then(
      () => {
        if (turn !== latest) return;
        done();
        // Each may meet a player torn down meanwhile; a stream that fails reports through its events.
        const playerGone = expectedError('the player went while the station was loading');
        audioService.add(track).catch(playerGone);
        audioService.updateOptions(playerOptions(getState())).catch(playerGone);
        if (after === 'stop') {
          audioService.stop().catch(playerGone);
          return;
        }
        startPlayer().catch(expectedError('playback was cut short by a stop or a new station'));
        dispatch(playPauseToggle(true));
      },
      (error: unknown) => {
        done();
        expectedError('the player could not be set up: the next station chosen tries again')(error);
      },
    );
  };
