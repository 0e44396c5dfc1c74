import { accountRoutes } from './accounts';
import { bookingRoutes } from './booking';
import { driverRoutes } from './drivers';
import { sessionRoutes } from './session';
import type { Route } from './types';

/** Every API route; a new area adds its file's list here. */
export const routes: Route[] = [...sessionRoutes, ...accountRoutes, ...bookingRoutes, ...driverRoutes];
