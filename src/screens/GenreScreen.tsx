// Placeholder: this screen is drawn by a later change.
import PlaceholderScreen from './PlaceholderScreen';

export default function GenreScreen() {
  return <PlaceholderScreen title="ŽANROVI" />;
}
