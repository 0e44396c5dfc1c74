import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { inject, onUnmounted, reactive, shallowRef, type ShallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { besideParams } from './navigator';
import type { ScreenController, ScreenHooks, ScreenInstance, ViewCache } from './viewCache';

export const SERVICES_KEY = Symbol('velmora-services');

/** The app's services as the caller names them (a view picks what it uses). */
export function useServices<S extends object>(): S {
  const services = inject<S>(SERVICES_KEY);
  if (!services) throw new Error('The app services were not provided');
  return services;
}

class NoController implements ScreenController {}

/** A state's parameters: those of its address and those passed beside it, such as `gotoCC`. */
function screenParams(...sources: Array<Record<string, unknown>>): Record<string, string> {
  const params: Record<string, string> = {};
  for (const source of sources) {
    for (const [name, value] of Object.entries(source)) {
      const first = Array.isArray(value) ? value[0] : value;
      if (first !== null && first !== undefined) params[name] = String(first);
    }
  }
  return params;
}

/**
 * Binds a routed view to its screen logic. Kept screens get their cached controller back; other
 * screens get a new one on every visit, whatever Ionic does with the page itself. Layouts pass
 * their own state's name.
 */
export function useScreen<C extends ScreenController>(layoutState?: string): ShallowRef<C> {
  const services = useServices<{ viewCache: ViewCache }>();
  const route = useRoute();
  const router = useRouter();
  // A layout is on view together with its child, so the current route names the child: layouts name themselves.
  const meta = layoutState
    ? router.getRoutes().find((record) => record.meta.state?.stateName === layoutState)?.meta.state
    : route.meta.state;
  const stateName = meta?.stateName ?? String(route.name ?? route.path);
  const keep = meta?.cache === true;
  const Controller = meta?.controller;
  // The router loads a state's controller with its view; a view without one has no logic to bind.
  if (meta?.hasController && !Controller) throw new Error(`The controller of ${stateName} has not loaded`);

  const visit = (): ScreenInstance<C> => {
    const { instance, created } = services.viewCache.enter(stateName, keep, (scope) => {
      const params = screenParams(route.query, route.params, besideParams(router.options.history.state));
      const controller = Controller ? new Controller(services as never, scope, params) : new NoController();
      return reactive(controller) as C;
    });
    if (created) (instance.controller as ScreenHooks).init?.();
    return instance;
  };

  let current = visit();
  const controller = shallowRef(current.controller);

  onIonViewWillEnter(() => {
    if (current.scope.isDestroyed) {
      current = visit();
      controller.value = current.controller;
    }
    (current.controller as ScreenHooks).onEnter?.();
  });
  onIonViewDidEnter(() => (current.scope.onView = true));
  // A kept screen that the cache has dropped meanwhile ends as it leaves.
  const endUnlessKept = () => {
    if (!keep || !services.viewCache.holds(stateName, current)) current.scope.destroy();
  };
  onIonViewWillLeave(() => {
    current.scope.onView = false;
    endUnlessKept();
  });
  onUnmounted(endUnlessKept);

  return controller as ShallowRef<C>;
}
