import { webOriginSetting } from '../../config/links';
import type { WebOrigin } from './types';

// The page is the web build: unless the build names another, its own origin is the one to share.
export const webOrigin = (() => webOriginSetting || window.location.origin) satisfies WebOrigin;
