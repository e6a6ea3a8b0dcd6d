import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import CategoryList from '../components/CategoryList';
import { CountryRow } from '../components/CategoryRow';
import { countries } from '../config/settings';
import type { CountryEntry } from '../config/types';
import { drawnLater } from '../pacing/drawLater';
import type { CountryStackParamList } from './routes';

/**
 * The built-in countries, in table order, drawn after the first rows or when shown. The
 * catalogue comes from the station tabs.
 */
const CountryScreen = drawnLater(function CountryScreen() {
  const navigation = useNavigation<NavigationProp<CountryStackParamList>>();
  const open = useCallback(
    (entry: CountryEntry) =>
      navigation.navigate('CountryDetails', { name: entry.name, country: entry.country }),
    [navigation],
  );
  return <CategoryList testID="country-list" entries={countries} Row={CountryRow} onOpen={open} />;
});

export default CountryScreen;
