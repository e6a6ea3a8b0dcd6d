// Placeholder: this screen is drawn by a later change.
import PlaceholderScreen from './PlaceholderScreen';

export default function FavoritesScreen() {
  return <PlaceholderScreen title="OMILJENE" />;
}
