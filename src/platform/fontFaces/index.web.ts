import * as Font from 'expo-font';
import { Fonts } from '../../config/fonts';
import type { RegisterFontFaces } from './types';
import { ignoreError } from '../../shared/ignoreError';

// The exported page declares the faces itself: WOFF2 subsets by unicode-range, the icon font
// cut to the app's glyphs (scripts/export/webFonts.js), each file asked for once when text first
// needs it. Only a page without them (the development server) loads the whole files here,
// with font-display: swap so the first rows never wait for them.
const fontFiles = {
  [Fonts.MontSerrat]: () => require('../../assets/fonts/Montserrat-Regular.ttf'),
  [Fonts.MontSerratbold]: () => require('../../assets/fonts/Montserrat-Bold.ttf'),
  [Fonts.MontSerratSemiBold]: () => require('../../assets/fonts/Montserrat-SemiBold.ttf'),
};

export const registerFontFaces = (() => {
  const missing = Object.entries(fontFiles).filter(([name]) => !Font.isLoaded(name));
  if (missing.length === 0) return;
  const faces = Object.fromEntries(
    missing.map(([name, file]) => [name, { uri: file(), display: Font.FontDisplay.SWAP }]),
  );
  Font.loadAsync(faces).catch(
    ignoreError('the fonts did not load: text falls back to the system face'),
  );
}) satisfies RegisterFontFaces;
