import type { VerticalPanning } from './touchPanning.types';

// The native pager and lists share the finger between them already.
export const verticalPanning: VerticalPanning = {};
