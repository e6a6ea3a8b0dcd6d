import type { RegisterFontFaces } from './types';

// The phone builds embed the Montserrat files under their names (expo-font's config plugin
// in app.json), so the faces are there before the first frame and nothing loads at run time.
export const registerFontFaces = (() => {}) satisfies RegisterFontFaces;
