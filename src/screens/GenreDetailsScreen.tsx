// Placeholder: this screen is drawn by a later change.
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { GenreStackParamList } from '../navigation/types';
import PlaceholderScreen from './PlaceholderScreen';

export default function GenreDetailsScreen() {
  const { params } = useRoute<RouteProp<GenreStackParamList, 'GenreDetails'>>();
  return <PlaceholderScreen title={params.name} />;
}
