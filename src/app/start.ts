import 'expo';
import { LogBox } from 'react-native';
// Created, and restoring begun, as the code loads: before the entry point's own steps.
import { store } from './store';
import AppRoot from './AppRoot';
import { heardTitles } from '../playback/heardTitlesStore';
import { showNowPlayingCards } from '../playback/nowPlayingCard';
import { playbackService } from '../playback/playbackService';
import { startTitleRecorder } from '../playback/titleRecorder';
import { audioService } from '../platform/audioService';
import { registerFontFaces } from '../platform/fontFaces';
import { registerOfflineCache } from '../platform/offlineCache';
import { registerRoot } from '../platform/registerRoot';

// Titles are kept from the first one, the background service's included.
startTitleRecorder(store, heardTitles());
// The lock screen and the media controls follow the station and its titles, in the background
// too.
showNowPlayingCards(store);

// No warning display, not even in a development build: the "Warning: ..." messages first, then
// all of them.
LogBox.ignoreLogs(['Warning: ...']);
LogBox.ignoreAllLogs();

registerFontFaces();
registerOfflineCache();
registerRoot('VeltaRadioStanice', AppRoot);
// The provider yields the handler with the store it dispatches into.
audioService.registerPlaybackService(() => () => playbackService(store));
