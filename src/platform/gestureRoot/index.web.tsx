import { View } from 'react-native';
import type { GestureRoot as GestureRootType } from './types';

// In the browser the drawer and the stack follow the pointer without the gesture handler;
// only the reorderable list uses it, and brings its own root in its late chunk. A plain view
// keeps the handler (and the animation library under the list) out of the start-up bundle.
export const GestureRoot = View satisfies GestureRootType;
