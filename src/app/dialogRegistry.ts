import { PickStateCtrl } from '@/drivers/controllers/pickState';
import type { DialogLayouts } from '@/helpers/appModal';
import { PickupAddressCtrl } from '@/helpers/pickupAddress';
import { PickupAddressSearchCtrl } from '@/helpers/pickupAddressSearch';
import { ServiceDurationCtrl } from '@/helpers/serviceDuration';
import { DistanceCtrl } from '@/reservations/controllers/distance';
import { DriverListPopOverCtrl } from '@/reservations/controllers/driverListPopOver';
import { SpecialInstructionsCtrl } from '@/reservations/controllers/specialInstructions';
import { ForgotPasswordCtrl } from '@/users/controllers/forgotPassword';
import { LoginCtrl } from '@/users/controllers/login';
import { NetworkError } from './controllers/networkError';
import type { DialogControllerFactory } from './dialogContext';

/** Dialog views by the layout name their callers use. */
export const dialogLayouts: DialogLayouts = {
  'templates/elements/network-error.modal': () => import('@/templates/elements/networkError.vue'),
  'templates/users/login.modal': () => import('@/templates/users/login.vue'),
  'templates/users/forgot-password.modal': () => import('@/templates/users/forgotPassword.vue'),
  'templates/elements/pickup-state.modal': () => import('@/templates/elements/pickupState.vue'),
  'templates/reservations/driver-list.modal': () => import('@/templates/reservations/driverList.vue'),
  'templates/reservations/special-instruction.modal': () =>
    import('@/templates/reservations/specialInstruction.vue'),
  // The address picker's layout is the route-distance dialog's too.
  'templates/elements/pickup-address.modal': () => import('@/templates/elements/pickupAddress.vue'),
  'templates/elements/pickup-address-search.modal': () =>
    import('@/templates/elements/pickupAddressSearch.vue'),
  'templates/elements/personal-service-duration.modal': () =>
    import('@/templates/elements/personalServiceDuration.vue'),
  'templates/elements/service-duration.modal': () => import('@/templates/elements/serviceDuration.vue'),
};

/** Dialog controllers by name. */
export const dialogControllers: Record<string, DialogControllerFactory> = {
  NetworkError: (context) => new NetworkError(context),
  LoginCtrl: (context) => new LoginCtrl(context),
  ForgotPasswordCtrl: (context) => new ForgotPasswordCtrl(context),
  PickStateCtrl: (context) => new PickStateCtrl(context),
  DriverListPopOverCtrl: (context) => new DriverListPopOverCtrl(context),
  SpecialInstructionsCtrl: (context) => new SpecialInstructionsCtrl(context),
  PickupAddressCtrl: (context) => new PickupAddressCtrl(context),
  PickupAddressSearchCtrl: (context) => new PickupAddressSearchCtrl(context),
  ServiceDurationCtrl: (context) => new ServiceDurationCtrl(context),
  DistanceCtrl: (context) => new DistanceCtrl(context),
};
