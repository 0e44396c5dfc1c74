import type { AppServices } from './compositionRoot';
import type { Scope } from './scope';
import type { ScreenController } from './viewCache';

export interface ScreenContext {
  services: AppServices;
  scope: Scope;
  params: Record<string, string>;
}

export type ControllerFactory = (context: ScreenContext) => ScreenController;

/** Screen logic by the name its route state gives; screens without logic of their own get none. */
export const controllerFactories: Record<string, ControllerFactory> = {};
