/*
 * Picks one country's stations out of the stored catalogue and hands them, with the title and the
 * download to retry, to the shared details view.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { radioStations } from '../actions';
import type { CountryStackParamList } from './routes';
import { useAppSelector } from '../store/hooks';
import { selectCatalogue } from '../store/selectors';
import CategoryDetails from './CategoryDetails';
import { stationsOfCountry } from './categories';

/** The catalogue's stations of one country; its retry downloads the whole catalogue. */
export default function CountryDetailsScreen() {
  const { params } = useRoute<RouteProp<CountryStackParamList, 'CountryDetails'>>();
  const catalogue = useAppSelector(selectCatalogue);
  // Filtered by the country value, while the name is only shown. The memo keeps the same result
  // across renders until the catalogue or the route's params change.
  const stations = useMemo(() => stationsOfCountry(catalogue, params.country), [catalogue, params]);
  return (
    <CategoryDetails
      title={params.name}
      stations={stations}
      download={radioStations}
      testID="country-details-list"
    />
  );
}
