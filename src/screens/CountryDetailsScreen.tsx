// Placeholder: this screen is drawn by a later change.
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { CountryStackParamList } from '../navigation/types';
import PlaceholderScreen from './PlaceholderScreen';

export default function CountryDetailsScreen() {
  const { params } = useRoute<RouteProp<CountryStackParamList, 'CountryDetails'>>();
  return <PlaceholderScreen title={params.name} />;
}
