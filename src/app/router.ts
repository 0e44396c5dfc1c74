import { createRouter, createWebHistory } from '@ionic/vue-router';
import {
  START_LOCATION,
  type RouteLocationNormalized,
  type RouteRecordNormalized,
  type Router,
} from 'vue-router';
import { toRoutes, type RouteState } from './routeState';

/** The screen the first address opens instead of the one it names; null keeps it. */
export type FirstScreen = (opened: string | undefined) => string | null | Promise<string | null>;

/**
 * The router over the route states; a state that needs a session opens home without one. The
 * guard waits for `isLoggedIn`, so that the first address is judged by the session read from storage.
 * The first navigation goes straight to the screen `firstScreen` names, so that a screen the app
 * would leave at once (home, with a stored session) is never fetched nor drawn.
 */
export function createAppRouter<S>(
  states: readonly RouteState<S>[],
  isLoggedIn: () => boolean | Promise<boolean>,
  firstScreen: FirstScreen = () => null,
): Router {
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: toRoutes(states),
  });
  router.beforeEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    if (from === START_LOCATION) {
      const opened = typeof to.name === 'string' ? to.name : undefined;
      const chosen = await firstScreen(opened);
      if (chosen !== null && chosen !== opened) return { name: chosen, replace: true };
    }
    const needsSession = to.matched.some((record: RouteRecordNormalized) => record.meta.state?.authenticate);
    if (needsSession && !(await isLoggedIn())) return { name: 'home', replace: true };
    return true;
  });
  return router;
}
