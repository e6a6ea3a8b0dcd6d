// The three Montserrat faces by the names the screens use. The phone builds embed the files
// under these names; the web build registers the same files under the same names.
export const Fonts = {
  MontSerrat: 'Montserrat-Regular',
  MontSerratbold: 'Montserrat-Bold',
  MontSerratSemiBold: 'Montserrat-SemiBold',
} as const;
