import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { RegisterRoot } from './types';

/** The native projects launch the component by this name (see plugins/withMainComponentName). */
export const registerRoot = ((name: string, root: ComponentType) => {
  AppRegistry.registerComponent(name, () => root);
}) satisfies RegisterRoot;
