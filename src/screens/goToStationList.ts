import type { NavigationProp } from '@react-navigation/native';
import type { DrawerParamList } from './routes';

type Navigate = { navigate: NavigationProp<DrawerParamList>['navigate'] };

/**
 * The station list in front, from anywhere: the drawer's first item, the search's back arrow
 * and Escape on the search all lead here. A genre's or country's details stay where they were
 * in their own tab.
 */
export function goToStationList(navigation: Navigate): void {
  navigation.navigate('StackNavigator', {
    screen: 'MainTabNavigator',
    params: { screen: 'Home' },
  });
}
