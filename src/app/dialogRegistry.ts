import type { AppServices } from './appServices';
import type { DialogRegistry } from './dialogContext';

/**
 * Every dialog by the layout name its callers use, with its view and its controllers, both
 * loaded when the dialog first opens. The address picker's layout is the route-distance dialog's too.
 */
export const dialogRegistry: DialogRegistry<AppServices> = {
  'templates/elements/network-error.modal': {
    view: () => import('@/templates/elements/networkError.vue'),
    controllers: {
      NetworkError: () => import('./controllers/networkError').then((module) => module.NetworkError),
    },
  },
  'templates/users/login.modal': {
    view: () => import('@/templates/users/login.vue'),
    controllers: { LoginCtrl: () => import('@/users/controllers/login').then((module) => module.LoginCtrl) },
  },
  'templates/users/forgot-password.modal': {
    view: () => import('@/templates/users/forgotPassword.vue'),
    controllers: {
      ForgotPasswordCtrl: () =>
        import('@/users/controllers/forgotPassword').then((module) => module.ForgotPasswordCtrl),
    },
  },
  'templates/elements/pickup-state.modal': {
    view: () => import('@/templates/elements/pickupState.vue'),
    controllers: {
      PickStateCtrl: () => import('@/drivers/controllers/pickState').then((module) => module.PickStateCtrl),
    },
  },
  'templates/reservations/driver-list.modal': {
    view: () => import('@/templates/reservations/driverList.vue'),
    controllers: {
      DriverListPopOverCtrl: () =>
        import('@/reservations/controllers/driverListPopOver').then((module) => module.DriverListPopOverCtrl),
    },
  },
  'templates/reservations/special-instruction.modal': {
    view: () => import('@/templates/reservations/specialInstruction.vue'),
    controllers: {
      SpecialInstructionsCtrl: () =>
        import('@/reservations/controllers/specialInstructions').then(
          (module) => module.SpecialInstructionsCtrl,
        ),
    },
  },
  // The step screens' spare dialogs: registered, opened by nothing.
  'templates/reservations/map.modal': {
    view: () => import('@/templates/reservations/stepMapModal.vue'),
    controllers: {
      StepDialogCtrl: () =>
        import('@/reservations/controllers/stepDialogs').then((module) => module.StepDialogCtrl),
    },
  },
  'templates/reservations/date-picker.modal': {
    view: () => import('@/templates/reservations/stepDatePickerModal.vue'),
    controllers: {
      StepDialogCtrl: () =>
        import('@/reservations/controllers/stepDialogs').then((module) => module.StepDialogCtrl),
    },
  },
  'templates/elements/pickup-address.modal': {
    view: () => import('@/templates/elements/pickupAddress.vue'),
    controllers: {
      PickupAddressCtrl: () => import('@/helpers/pickupAddress').then((module) => module.PickupAddressCtrl),
      DistanceCtrl: () => import('@/reservations/controllers/distance').then((module) => module.DistanceCtrl),
    },
  },
  'templates/elements/pickup-address-search.modal': {
    view: () => import('@/templates/elements/pickupAddressSearch.vue'),
    controllers: {
      PickupAddressSearchCtrl: () =>
        import('@/helpers/pickupAddressSearch').then((module) => module.PickupAddressSearchCtrl),
    },
  },
  'templates/elements/personal-service-duration.modal': {
    view: () => import('@/templates/elements/personalServiceDuration.vue'),
    controllers: {
      ServiceDurationCtrl: () =>
        import('@/helpers/serviceDuration').then((module) => module.ServiceDurationCtrl),
    },
  },
  'templates/elements/service-duration.modal': {
    view: () => import('@/templates/elements/serviceDuration.vue'),
    controllers: {
      ServiceDurationCtrl: () =>
        import('@/helpers/serviceDuration').then((module) => module.ServiceDurationCtrl),
    },
  },
};
