/*
 * Takes the configured origin, or the production one when that is falsy.
 */
import { productionWebOrigin, webOriginSetting } from '../../config/links';
import type { WebOrigin } from './types';

export const webOrigin = (() => webOriginSetting || productionWebOrigin) satisfies WebOrigin;
