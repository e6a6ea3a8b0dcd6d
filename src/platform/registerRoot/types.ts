/*
 * The signature that the phone and browser variants both satisfy.
 */
import type { ComponentType } from 'react';

export type RegisterRoot = (name: string, root: ComponentType) => void;
