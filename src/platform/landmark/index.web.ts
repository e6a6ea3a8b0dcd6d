import type { Landmark } from './types';

// react-native-web draws these roles as <header>, <main>, <nav> and a labelled <section>.
export const landmark: Landmark = (kind, label) =>
  label === undefined ? { role: kind } : { role: kind, 'aria-label': label };
