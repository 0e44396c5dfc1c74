import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { inject, onUnmounted, reactive, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import type { AppServices } from './compositionRoot';
import { controllerFactories } from './controllers';
import type { ScreenController, ScreenInstance } from './viewCache';

export const SERVICES_KEY = Symbol('velmora-services');

export function useServices(): AppServices {
  const services = inject<AppServices>(SERVICES_KEY);
  if (!services) throw new Error('The app services were not provided');
  return services;
}

class NoController implements ScreenController {}

/**
 * Binds a routed view to its screen logic. Kept screens get their cached controller back; other
 * screens get a new one on every visit, whatever Ionic does with the page itself.
 */
export function useScreen<C extends ScreenController>(): ShallowRef<C> {
  const services = useServices();
  const route = useRoute();
  const meta = route.meta.state;
  const stateName = meta?.stateName ?? String(route.name ?? route.path);
  const keep = meta?.cache === true;
  const factory = meta?.controller ? controllerFactories[meta.controller] : undefined;

  const visit = (): ScreenInstance<C> => {
    const { instance, created } = services.viewCache.enter(stateName, keep, (scope) => {
      const controller = factory
        ? factory({ services, scope, params: { ...route.params } as Record<string, string> })
        : new NoController();
      return reactive(controller) as C;
    });
    if (created) instance.controller.init?.();
    return instance;
  };

  let current = visit();
  const controller = shallowRef(current.controller);

  onIonViewWillEnter(() => {
    if (current.scope.isDestroyed) {
      current = visit();
      controller.value = current.controller;
    }
  });
  onIonViewDidEnter(() => (current.scope.onView = true));
  onIonViewWillLeave(() => {
    current.scope.onView = false;
    if (!keep) current.scope.destroy();
  });
  onUnmounted(() => {
    if (!keep) current.scope.destroy();
  });

  return controller as ShallowRef<C>;
}
