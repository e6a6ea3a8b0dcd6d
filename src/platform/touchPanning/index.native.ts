import type { VerticalPanning } from './types';

// The native pager and lists share the finger between them already.
export const verticalPanning: VerticalPanning = {};
