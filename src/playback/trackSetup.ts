import notyLogo from '../assets/images/notyLogo.png';
import { audioService } from '../platform/audioService';
import type { Track } from '../platform/audioService.types';
import { playPauseToggle } from '../store/actionCreators';
import type { AppThunk } from '../store/thunk';
import type { Station } from '../store/types';
import { playerOptions } from './playerOptions';
import { startPlayer } from './togglePlayback';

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

const ignore = () => {};
let latest = 0;

/**
 * Loads and starts a station. Returns at once; the rest runs when the set-up completes.
 * A set-up that completes after a newer one was asked for is left alone, so the station
 * chosen last is the one left playing whatever order the set-ups finish in.
 */
export const TrackSetupPlayer =
  (station: Station): AppThunk =>
  (dispatch, getState) => {
    const turn = ++latest;
    const track = trackFor(station);
    audioService.setupPlayer().then(() => {
      if (turn !== latest) return;
      audioService.add(track).catch(ignore);
      audioService.updateOptions(playerOptions(getState())).catch(ignore);
      startPlayer().catch(ignore);
      dispatch(playPauseToggle(true));
    }, ignore);
  };
