// The browser's audio playback service: our own engine on an audio element (see webAudio/).
import { Asset } from 'expo-asset';

import { streamRelayOrigin, streamRelayPath } from '../config/settings';
import type { ArtworkSource, AudioService } from './audioService.types';
import { createWebAudioEngine } from './webAudio/engine';
import { streamRelayOf } from './webAudio/streamAddress';

// A bundled image is a number for the bundler's asset registry; the Media Session wants a URI.
function resolveArtwork(source: ArtworkSource): string | undefined {
  const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
  return uri ? new URL(uri, document.baseURI).href : undefined;
}

export const audioService = createWebAudioEngine({
  resolveArtwork,
  streamRelay: streamRelayOf(streamRelayOrigin, streamRelayPath),
}) satisfies AudioService;
