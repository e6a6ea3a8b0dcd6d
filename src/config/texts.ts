/** The app's word for a missing connection: the offline strip, and a stream that fails offline. */
export const offlineText = 'Nema Internet Konekcije!';
