import 'expo';
import { LogBox } from 'react-native';
// Created, and restoring begun, as the code loads: before the entry point's own steps.
import { store } from './store';
import AppRoot from './AppRoot';
import { playbackService } from '../playback/playbackService';
import { audioService } from '../platform/audioService';
import { registerFontFaces } from '../platform/fontFaces';
import { registerOfflineCache } from '../platform/offlineCache';
import { registerRoot } from '../platform/registerRoot';

LogBox.ignoreLogs(['Warning: ...']);
LogBox.ignoreAllLogs();

registerFontFaces();
registerOfflineCache();
registerRoot('VeltaRadioStanice', AppRoot);
audioService.registerPlaybackService(() => () => playbackService(store));
