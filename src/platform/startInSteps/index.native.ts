import type { StartInSteps } from './types';

// The phone runs the registered root right after the bundle: everything loads at once.
export const startInSteps = ((start) => start()) satisfies StartInSteps;
