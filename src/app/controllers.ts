import type { AppServices } from './compositionRoot';
import { DashboardCtrl, DriverdashboardCtrl, HomeCtrl } from './controllers/root';
import type { Scope } from './scope';
import type { ScreenController } from './viewCache';

export interface ScreenContext {
  services: AppServices;
  scope: Scope;
  params: Record<string, string>;
}

export type ControllerFactory = (context: ScreenContext) => ScreenController;

/** Screen logic by the name its route state gives; screens without logic of their own get none. */
export const controllerFactories: Record<string, ControllerFactory> = {
  HomeCtrl: (context) => new HomeCtrl(context),
  DashboardCtrl: (context) => new DashboardCtrl(context),
  DriverdashboardCtrl: (context) => new DriverdashboardCtrl(context),
};
