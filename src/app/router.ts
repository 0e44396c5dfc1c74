import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, RouteRecordNormalized, Router } from 'vue-router';
import { toRoutes, type RouteState } from './routeState';

/**
 * The router over the route states; a state that needs a session opens home without one. The
 * guard waits for `isLoggedIn`, so that the first address is judged by the session read from storage.
 */
export function createAppRouter<S>(
  states: readonly RouteState<S>[],
  isLoggedIn: () => boolean | Promise<boolean>,
): Router {
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: toRoutes(states),
  });
  router.beforeEach(async (to: RouteLocationNormalized) => {
    const needsSession = to.matched.some((record: RouteRecordNormalized) => record.meta.state?.authenticate);
    if (needsSession && !(await isLoggedIn())) return { name: 'home', replace: true };
    return true;
  });
  return router;
}
