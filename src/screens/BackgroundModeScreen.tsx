// Placeholder: this screen is drawn by a later change.
import PlaceholderScreen from './PlaceholderScreen';

export default function BackgroundModeScreen() {
  return <PlaceholderScreen title="REŽIM SLUŠANJA" fullScreen />;
}
