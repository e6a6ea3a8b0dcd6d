import type { Linking } from './linking.types';

// A phone app has no address bar and its own Back: the navigation tree handles both.
export const linking: Linking['linking'] = undefined;
export const StationAddress: Linking['StationAddress'] = () => null;
export const PageTitle: Linking['PageTitle'] = () => null;
