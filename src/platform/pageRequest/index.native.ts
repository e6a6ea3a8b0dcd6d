import type { TakePageRequest } from './types';

// No page runs before the phone's bundle: every download is the app's own request.
export const takePageRequest: TakePageRequest = () => undefined;
