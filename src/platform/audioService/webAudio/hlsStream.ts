// An HLS stream: hls.js (loaded apart from the start-up bundle) where Media Source exists, for
// the statuses and timed titles it reports, else the browser's own HLS.
import type HlsType from 'hls.js';

import { hlsErrorMessage, isErrorStatus } from './errorMessages';
import { nowPlayingFromId3, parseId3 } from './id3';
import { playThroughElement, type Session, type SessionHost } from './session';
import { expectedError } from '../../../shared/ignoreError';

// The light build: radio needs no subtitles, alternate audio or DRM, and it is half the size.
// One load for the page; a failed one is tried again by the next HLS station.
let hlsLoad: Promise<typeof HlsType> | null = null;
const loadHls = (): Promise<typeof HlsType> =>
  (hlsLoad ??= import('hls.js/light').then(
    (module) => module.default,
    (error: unknown) => {
      hlsLoad = null;
      throw error;
    },
  ));

const hasMediaSource = () =>
  typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);

// hls.js stays out of the start-up bundle, but waiting for it at the first HLS station would
// double that tap's wait: it is fetched and compiled as soon as the page has nothing to do.
export function warmUpHls(): void {
  // Every station switch sets the player up again; once loaded or under way, nothing to do.
  if (hlsLoad || !hasMediaSource()) return;
  const load = () =>
    void loadHls().catch(expectedError('hls.js not warmed up: the first HLS station loads it'));
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(load, { timeout: 5000 });
  } else {
    setTimeout(load, 1000);
  }
}

export async function startHls(host: SessionHost, s: Session, audio: HTMLAudioElement) {
  const nativeHls = audio.canPlayType('application/vnd.apple.mpegurl') !== '';
  // Where Media Source exists hls.js is the better player: it reports the playlist's and
  // segments' statuses and the timed metadata, which a browser's own HLS keeps to itself.
  if (hasMediaSource()) {
    let Hls: typeof HlsType;
    try {
      Hls = await loadHls();
    } catch {
      if (!s.active) return;
      if (nativeHls) return playThroughElement(host, s, audio, 'native-hls');
      return host.fail(s, 'The HLS player could not be loaded');
    }
    if (!s.active) return;
    if (Hls.isSupported()) {
      const hls = new Hls({
        // The first segment is asked for as soon as the playlist is in, not once the Media
        // Source has opened: on a tap that opening waits behind the drawing of the player bar.
        startFragPrefetch: true,
        backBufferLength: 10,
        maxBufferLength: 30,
        // Relative addresses in a relayed playlist already resolve through the relay; absolute
        // plain-HTTP ones (variants, segments) are sent there too.
        xhrSetup(xhr, url) {
          const relayed = host.streamAddress(url);
          if (relayed !== url) xhr.open('GET', relayed, true);
        },
      });
      s.own(() => hls.destroy());
      // hls.js keeps asking again for a segment the server says is not there (with a single
      // rendition it has nothing to switch to), and the sound stops at the gap meanwhile. A
      // segment refused twice is a stream that is broken, not slow.
      const refused = new Map<number | string, number>();
      // Once heard, a playlist or segment that fails is the stream going away under us.
      const lost = (message: string) => (s.played ? host.drop(s) : host.fail(s, message));
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) return lost(hlsErrorMessage(data));
        const status = data.response?.code;
        if (data.details !== Hls.ErrorDetails.FRAG_LOAD_ERROR || !data.frag) return;
        if (!isErrorStatus(status) || status >= 500) return;
        const times = (refused.get(data.frag.sn) ?? 0) + 1;
        refused.set(data.frag.sn, times);
        if (times >= 2) lost(hlsErrorMessage(data));
      });
      // An encoder that restarts numbers its playlist from 0 again: hls.js waits for the
      // numbers it knows, and the sound stops once the buffer runs out. It is a new stream,
      // which the app connects to afresh, from its live edge.
      let lastSequence: number | null = null;
      hls.on(Hls.Events.LEVEL_LOADED, (_event, { details }) => {
        if (!details.live) return;
        if (lastSequence !== null && details.endSN < lastSequence) return host.drop(s);
        lastSequence = details.endSN;
      });
      hls.on(Hls.Events.FRAG_PARSING_METADATA, (_event, data) => {
        for (const sample of data.samples) {
          const nowPlaying = nowPlayingFromId3(parseId3(sample.data));
          if (nowPlaying) host.queueMetadata(s, nowPlaying, sample.pts);
        }
      });
      hls.attachMedia(audio);
      hls.loadSource(s.url);
      host.attach(s, 'hls.js');
      return;
    }
  }
  if (nativeHls) return playThroughElement(host, s, audio, 'native-hls');
  host.fail(s, 'This browser cannot play HLS streams');
}
