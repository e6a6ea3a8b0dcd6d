import type { RegisterOfflineCache } from './types';

// The phone builds carry their code and pictures inside the app: nothing to keep.
export const registerOfflineCache = (() => {}) satisfies RegisterOfflineCache;
