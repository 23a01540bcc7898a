// Every endpoint the demo server answers, by feature.

import type { Routes } from '../protocol';
import type { DemoState } from '../state';
import { addressRoutes } from './address';
import { orderRoutes } from './orders';
import { profileRoutes } from './profile';
import { sessionRoutes } from './session';
import { storefrontRoutes } from './storefront';
import { uploadRoutes } from './upload';

export function allRoutes(state: DemoState): Routes {
  return {
    ...sessionRoutes(state),
    ...storefrontRoutes(state),
    ...orderRoutes(state),
    ...addressRoutes(state),
    ...profileRoutes(state),
    ...uploadRoutes(state),
  };
}
