// Placeholder: this screen is drawn by a later change.
import PlaceholderScreen from './PlaceholderScreen';

export default function TurnOffStationScreen() {
  return <PlaceholderScreen title="AUTOMATSKO PAUZIRANJE" fullScreen />;
}
