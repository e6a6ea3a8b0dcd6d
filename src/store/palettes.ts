import type { ThemePalette } from './types';

export const darkTheme: ThemePalette = {
  screenBgColor: '#000',
  separatorLineColor: '#2d2d2d',
  headerStyle: '#000',
  headerFontColor: '#d9d9d9',
  mainFontColor: '#d9d9d9',
  listIconColor: '#898a8c',
  listColor: '#d9d9d9',
  listColorSub: '#7c838b',
  activeTintColor: '#1da1f3',
  inactiveTintColor: '#d9d9d9',
};

export const lightTheme: ThemePalette = {
  screenBgColor: '#fff',
  separatorLineColor: '#d0d5d9',
  headerStyle: '#fff',
  headerFontColor: '#13171a',
  mainFontColor: '#13171a',
  listIconColor: '#657686',
  listColor: '#13171a',
  listColorSub: '#657785',
  activeTintColor: '#1da1f3',
  inactiveTintColor: '#13171a',
};

export const paletteKeys = Object.keys(darkTheme) as (keyof ThemePalette)[];

/** Screens tell the palettes apart by background alone. */
export const isDarkPalette = (theme: ThemePalette): boolean => theme.screenBgColor === '#000';

/** Fixed accent outside the palette: spinners, retry buttons, search bar, tab indicator, strips. */
export const accentColor = '#1da1f3';

/** Black behind the clock, except on the white palette, where the accent keeps it readable. */
export const statusBarColor = (theme: ThemePalette): string =>
  theme.screenBgColor === '#fff' ? accentColor : '#000';

/** The accent where it must be read: on white a darker blue, which text needs there. */
export const readableAccent = (theme: ThemePalette): string =>
  isDarkPalette(theme) ? accentColor : '#1278bc';

/** The keyboard's focus ring: the accent, but on white a darker blue, which shows against it. */
export const focusRingColor = readableAccent;
