import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { CountryRow } from '../components/CategoryRow';
import { useListWindow, ListSeparator } from '../components/stationList';
import { countries } from '../config/settings';
import type { CountryEntry } from '../config/types';
import { drawnLater } from '../navigation/drawLater';
import type { CountryStackParamList } from '../navigation/types';
import { verticalPanning } from '../platform/touchPanning';
import { useAppSelector } from '../store/hooks';
import { selectScreenBackground } from '../store/selectors';

const byName = (entry: CountryEntry) => entry.name;

/**
 * The built-in countries, in table order, drawn after the first rows or when shown. The
 * catalogue comes from the station tabs.
 */
const CountryScreen = drawnLater(function CountryScreen() {
  const navigation = useNavigation<NavigationProp<CountryStackParamList>>();
  const background = useAppSelector(selectScreenBackground);

  const _itemPressed = useCallback(
    (name: string) => {
      const entry = countries.find((c) => c.name === name);
      if (entry) {
        navigation.navigate('CountryDetails', { name: entry.name, country: entry.country });
      }
    },
    [navigation],
  );
  const _renderItem: ListRenderItem<CountryEntry> = useCallback(
    ({ item }) => <CountryRow name={item.name} onPress={_itemPressed} />,
    [_itemPressed],
  );

  return (
    <FlatList
      testID="country-list"
      style={[{ flex: 1, backgroundColor: background }, verticalPanning]}
      data={countries}
      renderItem={_renderItem}
      keyExtractor={byName}
      windowSize={useListWindow()}
      ItemSeparatorComponent={ListSeparator}
    />
  );
});

export default CountryScreen;
