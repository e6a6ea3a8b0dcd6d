import 'expo';
import { LogBox } from 'react-native';
import { store } from './src/store/store';
import AppRoot from './src/app/AppRoot';
import { playbackService } from './src/playback/playbackService';
import { audioService } from './src/platform/audioService';
import { registerFontFaces } from './src/platform/fontFaces';
import { registerOfflineCache } from './src/platform/offlineCache';
import { registerRoot } from './src/platform/registerRoot';

// The store is created (and starts restoring) when its module loads, before the root exists.
void store;

LogBox.ignoreLogs(['Warning: ...']);
LogBox.ignoreAllLogs();

registerFontFaces();
registerOfflineCache();
registerRoot('VeltaRadioStanice', AppRoot);
audioService.registerPlaybackService(() => playbackService);
