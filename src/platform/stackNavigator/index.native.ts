import { createStackNavigator } from '@react-navigation/stack';
import type { CreateStack } from './types';

// On the phone the stack's cards slide in and follow the back gesture.
export const createStack = createStackNavigator satisfies CreateStack;
