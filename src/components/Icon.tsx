import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import glyphs from '../config/iconGlyphs.json';

/**
 * MaterialIcons with only the glyphs the app draws: the library's own set carries a map of
 * every glyph, about 17 KB of the start-up JavaScript compressed. Same family and font file.
 */
const Icon = createIconSet(glyphs, 'material', font);
export default Icon;

export type Glyph = ComponentProps<typeof Icon>['name'];
