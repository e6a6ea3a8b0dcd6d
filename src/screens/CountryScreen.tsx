import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';
import { CountryRow } from '../components/CategoryRow';
import { useListWindow, ListSeparator } from '../components/listLayout';
import { countries } from '../config/settings';
import type { CountryEntry } from '../config/types';
import { drawnLater } from '../pacing/drawLater';
import type { CountryStackParamList } from './routes';
import { verticalPanning } from '../platform/touchPanning';
import type { RootState } from '../store/reducers';

const byName = (entry: CountryEntry) => entry.name;

/**
 * The built-in countries, in table order, drawn after the first rows or when shown. The
 * catalogue comes from the station tabs.
 */
const CountryScreen = drawnLater(function CountryScreen() {
  const navigation = useNavigation<NavigationProp<CountryStackParamList>>();
  const background = useSelector((s: RootState) => s.changeThemeMode.theme.screenBgColor);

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
