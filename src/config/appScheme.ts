// The phone app's own link scheme, as app.json declares it for the native projects.
import app from '../../app.json';

export const appScheme: string = app.expo.scheme;
