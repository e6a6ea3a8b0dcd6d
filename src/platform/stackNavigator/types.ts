import type { createStackNavigator } from '@react-navigation/stack';

/** Makes a stack navigator: the routes pushed on it, the top one shown, the others kept. */
export type CreateStack = typeof createStackNavigator;
