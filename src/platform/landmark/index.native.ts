import type { Landmark } from './types';

// Screen readers on the phone have no landmarks to jump between in a native view, and a
// labelled container would become one more stop on the way through the screen: nothing here.
export const landmark: Landmark = () => ({});
