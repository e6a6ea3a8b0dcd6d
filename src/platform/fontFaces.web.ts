import * as Font from 'expo-font';
import { Fonts } from '../config/fonts';
import type { RegisterFontFaces } from './types';

// With font-display: swap the first rows draw at once in the fallback face and take up
// Montserrat when its file arrives, instead of the page staying blank for three downloads.
// A face that fails to load leaves the fallback.
const fontFiles = {
  [Fonts.MontSerrat]: require('../assets/fonts/Montserrat-Regular.ttf'),
  [Fonts.MontSerratbold]: require('../assets/fonts/Montserrat-Bold.ttf'),
  [Fonts.MontSerratSemiBold]: require('../assets/fonts/Montserrat-SemiBold.ttf'),
};

export const registerFontFaces = (() => {
  const faces = Object.fromEntries(
    Object.entries(fontFiles).map(([name, uri]) => [name, { uri, display: Font.FontDisplay.SWAP }]),
  );
  Font.loadAsync(faces).catch(() => {});
}) satisfies RegisterFontFaces;
