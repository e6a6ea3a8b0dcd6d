import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import type { RegisterRoot } from './types';

/** In the browser nothing launches a registered component: start it in the page's root. */
export const registerRoot = ((name: string, root: ComponentType) => {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}) satisfies RegisterRoot;
