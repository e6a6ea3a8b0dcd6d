// The phone draws edge to edge, so the bar's own background setting is ignored there: the
// colour is painted by a view as tall as the status bar's inset, under light content.
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SystemBar, SystemBarProps } from './types';

function StatusBar({ backgroundColor }: SystemBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: top, backgroundColor }} testID="status-bar-area">
      <ExpoStatusBar style="light" />
    </View>
  );
}

export default StatusBar satisfies SystemBar;
