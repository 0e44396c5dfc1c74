import { accountRoutes } from './accounts';
import { bookingRoutes } from './booking';
import { scheduleRoutes } from './schedule';
import { pageRoutes } from './pages';
import { orderRoutes } from './orders';
import { driverRoutes } from './drivers';
import { orderUpdateRoutes } from './orderUpdates';
import { sessionRoutes } from './session';
import type { Route } from './types';

/** Every API route; a new area adds its file's list here. */
export const routes: Route[] = [
  ...sessionRoutes,
  ...accountRoutes,
  ...bookingRoutes,
  ...scheduleRoutes,
  ...pageRoutes,
  ...orderRoutes,
  ...driverRoutes,
  ...orderUpdateRoutes,
];
