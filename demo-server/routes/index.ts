// Every endpoint the demo server answers, by feature.

import type { Routes } from '../protocol';
import type { DemoState } from '../state';
import { accountRoutes } from './account';
import { addressRoutes } from './address';
import { cartRoutes } from './cart';
import { orderRoutes } from './orders';
import { paymentRoutes } from './payment';
import { refundRoutes } from './refunds';
import { profileRoutes } from './profile';
import { sessionRoutes } from './session';
import { storefrontRoutes } from './storefront';
import { uploadRoutes } from './upload';

export function allRoutes(state: DemoState): Routes {
  return {
    ...sessionRoutes(state),
    ...paymentRoutes(state),
    ...storefrontRoutes(state),
    ...orderRoutes(state),
    ...addressRoutes(state),
    ...accountRoutes(state),
    ...cartRoutes(state),
    ...profileRoutes(state),
    ...uploadRoutes(state),
    ...refundRoutes(state),
  };
}
