import { Dimensions } from 'react-native';
import type { AppFrame as Frame, AppFrameProps, AppWidth } from './types';

// A phone's app is its whole window.
export const AppFrame = (({ children }: AppFrameProps) => children) satisfies Frame;

export const appWidth = (() => Dimensions.get('window').width) satisfies AppWidth;
