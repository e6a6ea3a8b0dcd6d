import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRoot as GestureRootType } from './types';

// The drawer, the stack and the reorderable list all take their gestures from the handler.
export const GestureRoot = GestureHandlerRootView satisfies GestureRootType;
