// Placeholder: this screen is drawn by a later change.
import PlaceholderScreen from './PlaceholderScreen';

export default function SearchScreen() {
  return <PlaceholderScreen title="PRETRAGA" fullScreen />;
}
