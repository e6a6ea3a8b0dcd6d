import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import type { DrawerParamList } from '../screens/routes';

export interface Linking {
  /** Addresses and browser history for the navigation container; none where there is no page. */
  linking: LinkingOptions<DrawerParamList> | undefined;
  /** Makes the station of the address the app was opened at the current one. */
  StationAddress: ComponentType;
  /** Names the current station in the page's title. */
  PageTitle: ComponentType;
}
