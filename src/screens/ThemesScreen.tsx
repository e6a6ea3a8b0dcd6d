// Placeholder: this screen is drawn by a later change.
import PlaceholderScreen from './PlaceholderScreen';

export default function ThemesScreen() {
  return <PlaceholderScreen title="IZABERI TEMU" fullScreen />;
}
