// The three Montserrat faces by the names the screens use. The phone builds embed the files
// under these names; the web build registers them under the same names before drawing.
export const Fonts = {
  MontSerrat: 'Montserrat-Regular',
  MontSerratbold: 'Montserrat-Bold',
  MontSerratSemiBold: 'Montserrat-SemiBold',
} as const;

export const fontFiles = {
  [Fonts.MontSerrat]: require('../assets/fonts/Montserrat-Regular.ttf'),
  [Fonts.MontSerratbold]: require('../assets/fonts/Montserrat-Bold.ttf'),
  [Fonts.MontSerratSemiBold]: require('../assets/fonts/Montserrat-SemiBold.ttf'),
};
