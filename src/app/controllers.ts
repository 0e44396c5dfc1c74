/*
 * Maps the controller name in a route state to a function that builds the screen's logic. The
 * factories hold no state: each call makes a new controller from the context it is given, so how
 * long a controller lives is for the caller to decide. A new screen with logic needs an entry here
 * under the name its route state uses.
 */
import type { AppServices } from './compositionRoot';
import { DashboardCtrl, DriverdashboardCtrl, HomeCtrl } from './controllers/root';
import { MyAccountCtrl } from '@/users/controllers/myAccount';
import {
  BasicRegistrationCtrl,
  DetailRegistrationCtrl,
  PaymentRegistrationCtrl,
} from '@/users/controllers/registration';
import { RateDriverCtrl } from '@/reservations/controllers/rateDriver';
import { CreateReservationCtrl } from '@/reservations/controllers/createReservation';
import { NewReservationPersonalOverviewCtrl } from '@/reservations/controllers/personalOverview';
import { NewReservationPickupOverViewCtrl } from '@/reservations/controllers/pickupOverview';
import type { Scope } from './scope';
import type { ScreenController } from './viewCache';

/**
 * What a screen is made with: the shared services, the screen's own scope and its route
 * parameters, which are strings, so numbers must be parsed.
 */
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
  BasicRegistrationCtrl: (context) => new BasicRegistrationCtrl(context),
  DetailRegistrationCtrl: (context) => new DetailRegistrationCtrl(context),
  PaymentRegistrationCtrl: (context) => new PaymentRegistrationCtrl(context),
  MyAccountCtrl: (context) => new MyAccountCtrl(context),
  // This key and those below start in lower case although their classes do not. Lookup is
  // case-sensitive, so the spelling has to stay as the route states have it.
  rateDriverCtrl: (context) => new RateDriverCtrl(context),
  createReservationCtrl: (context) => new CreateReservationCtrl(context),
  newReservationPersonalOverviewCtrl: (context) => new NewReservationPersonalOverviewCtrl(context),
  newReservationPickupOverViewCtrl: (context) => new NewReservationPickupOverViewCtrl(context),
};
