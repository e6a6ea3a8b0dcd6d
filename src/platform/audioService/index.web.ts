// The browser's audio playback service: our own engine on an audio element (see webAudio/).
import { Asset } from 'expo-asset';

import notyLogo from '../../assets/images/notyLogo.png';
import { streamRelayOrigin, streamRelayPath } from '../../config/settings';
import type { ArtworkSource, AudioService } from './types';
import { createWebAudioEngine } from './webAudio/engine';
import { streamRelayOf } from './webAudio/streamAddress';

// The browser's media controls pick the size they draw from a list, and the bundled notification
// picture comes in one: make-images.sh renders it again in each of these, beside the page.
const ARTWORK_SIZES = [96, 128, 192, 256, 384, 512];
const sizedArtwork = (): MediaImage[] =>
  ARTWORK_SIZES.map((size) => ({
    src: new URL(`/icons/artwork-${size}.png`, document.baseURI).href,
    sizes: `${size}x${size}`,
    type: 'image/png',
  }));

// A bundled image is a number for the bundler's asset registry; the Media Session wants a URI.
function resolveArtwork(source: ArtworkSource): MediaImage[] {
  if (source === notyLogo) return sizedArtwork();
  const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
  return uri ? [{ src: new URL(uri, document.baseURI).href }] : [];
}

export const audioService = createWebAudioEngine({
  resolveArtwork,
  streamRelay: streamRelayOf(streamRelayOrigin, streamRelayPath),
}) satisfies AudioService;
