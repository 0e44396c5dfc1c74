/*
 * Ties each dialog's layout name to a loader for its view and loaders for its controllers. A
 * caller gives two strings, the layout name and a controller name, which pick the entry and then
 * the class within it. Both loaders are functions around a dynamic import, so reading this table
 * loads no dialog code. One view may serve several controllers, and one controller several views.
 * Layout and controller names are plain strings to the type checker, so a misspelt one shows up
 * only when the dialog is opened.
 */
import type { AppServices } from './appServices';
import type { DialogRegistry } from './dialogContext';

/**
 * Every dialog by the layout name its callers use, with its view and its controllers, both
 * loaded when the dialog first opens. The address picker's layout is the route-distance dialog's too.
 */
export const dialogRegistry: DialogRegistry<AppServices> = {
  'templates/elements/network-error.modal': {
    // The arrow is what delays the loading: a bare `import(...)` here would start as soon as this
    // table is built. Later openings get the module the first one loaded.
    view: () => import('@/templates/elements/networkError.vue'),
    controllers: {
      // An import yields the whole module, so `then` picks out the class, which is what the
      // registry's type asks for.
      NetworkError: () => import('./controllers/networkError').then((module) => module.NetworkError),
    },
  },
  'templates/users/login.modal': {
    // The home screen opens this one and reads its closing value: an object with
    // `openForgotPassword` true leads to the next entry.
    view: () => import('@/templates/users/login.vue'),
    controllers: { LoginCtrl: () => import('@/users/controllers/login').then((module) => module.LoginCtrl) },
  },
  'templates/users/forgot-password.modal': {
    // Closing with `openLogin` true brings the home screen back to the login dialog, so both
    // entries must stay for the switch to work.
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
  'templates/elements/pickup-heard_about_us.modal': {
    view: () => import('@/templates/elements/pickupHeardAboutUs.vue'),
    controllers: {
      PickHeardAboutUsCtrl: () =>
        import('@/drivers/controllers/pickHeardAboutUs').then((module) => module.PickHeardAboutUsCtrl),
    },
  },
  'templates/reservations/driver-list.modal': {
    view: () => import('@/templates/reservations/driverList.vue'),
    controllers: {
      // The key is the name callers give, and the property after `module` is the exported class.
      // They match here, but only the export is checked by the compiler, so renaming the class
      // leaves the key and its callers to be changed by hand.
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
      // The same class serves the date picker entry below, so a change to it reaches both step
      // dialogs.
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
  'templates/reservations/promo.modal': {
    view: () => import('@/templates/reservations/promo.vue'),
    controllers: {
      // This module also exports the controllers of the two popovers that follow, so the three
      // load together.
      PromoPopOverCtrl: () =>
        import('@/reservations/controllers/promoPopOver').then((module) => module.PromoPopOverCtrl),
    },
  },
  // Popovers kept for the current reservation: registered, opened by nothing.
  'templates/reservations/map.popover': {
    // The time popover uses this view as well; the two entries differ only in the controller they
    // load.
    view: () => import('@/templates/reservations/emptyPopover.vue'),
    controllers: {
      MapPopOverCtrl: () =>
        import('@/reservations/controllers/promoPopOver').then((module) => module.MapPopOverCtrl),
    },
  },
  'templates/reservations/time.popover': {
    view: () => import('@/templates/reservations/emptyPopover.vue'),
    controllers: {
      TimePopOverCtrl: () =>
        import('@/reservations/controllers/promoPopOver').then((module) => module.TimePopOverCtrl),
    },
  },
  'templates/elements/pickup-address.modal': {
    view: () => import('@/templates/elements/pickupAddress.vue'),
    controllers: {
      // Two controllers share this view, and the caller's controller name decides which is made. A
      // member the view reads must therefore exist on both, or be optional in the view.
      PickupAddressCtrl: () => import('@/helpers/pickupAddress').then((module) => module.PickupAddressCtrl),
      // Opened with this name, the same layout serves the route distance; the class comes from the
      // reservations code, not from the helpers.
      DistanceCtrl: () => import('@/reservations/controllers/distance').then((module) => module.DistanceCtrl),
    },
  },
  'templates/elements/pickup-address-search.modal': {
    view: () => import('@/templates/elements/pickupAddressSearch.vue'),
    controllers: {
      // The search has a layout of its own, separate from the address picker above, so each can be
      // opened without loading the other's view through this table.
      PickupAddressSearchCtrl: () =>
        import('@/helpers/pickupAddressSearch').then((module) => module.PickupAddressSearchCtrl),
    },
  },
  'templates/elements/personal-service-duration.modal': {
    // This entry and the next pair different views with one controller. Callers choose between
    // them by layout name, since the controller name is the same in both.
    view: () => import('@/templates/elements/personalServiceDuration.vue'),
    controllers: {
      ServiceDurationCtrl: () =>
        import('@/helpers/serviceDuration').then((module) => module.ServiceDurationCtrl),
    },
  },
  'templates/elements/service-duration.modal': {
    view: () => import('@/templates/elements/serviceDuration.vue'),
    controllers: {
      // Shared with the personal variant above: what this class exposes has to suit both views.
      ServiceDurationCtrl: () =>
        import('@/helpers/serviceDuration').then((module) => module.ServiceDurationCtrl),
    },
  },
  'templates/pages/watchvideo.modal': {
    view: () => import('@/templates/pages/watchVideo.vue'),
    controllers: {
      // The name has no Ctrl ending, unlike most others here. Callers must give it exactly so, as
      // nothing adds or strips an ending in this table.
      WatchVideo: () => import('@/pages/controllers/watchVideo').then((module) => module.WatchVideo),
    },
  },
  'templates/pages/terms-and-conditions.modal': {
    view: () => import('@/templates/pages/termsAndConditions.vue'),
    controllers: {
      TermsAndConditionsCtrl: () =>
        import('@/pages/controllers/termsAndConditions').then((module) => module.TermsAndConditionsCtrl),
    },
  },
  'templates/orders/order-detail.popover': {
    // The popover ending is only part of the key: these entries have the same shape as the modal
    // ones, and nothing in this table treats them differently.
    view: () => import('@/templates/orders/orderDetail.vue'),
    controllers: {
      OrderDetailPopOverCtrl: () =>
        import('@/orders/controllers/orderDetail').then((module) => module.OrderDetailPopOverCtrl),
    },
  },
  'templates/orders/add-a-tip.popover': {
    view: () => import('@/templates/orders/addATip.vue'),
    controllers: {
      TipPopOverCtrl: () => import('@/orders/controllers/tipPopOver').then((module) => module.TipPopOverCtrl),
    },
  },
  'templates/orders/feedback.popover': {
    view: () => import('@/templates/orders/feedback.vue'),
    controllers: {
      // Note the capital B in the controller's name, while the layout name is all lower case; both
      // are matched as written.
      FeedBackPopOverCtrl: () =>
        import('@/orders/controllers/feedBackPopOver').then((module) => module.FeedBackPopOverCtrl),
    },
  },
  'templates/orders/action.popover': {
    view: () => import('@/templates/orders/action.vue'),
    controllers: {
      // Each order popover from here on has its own view and its own controller module, so opening
      // one loads neither of the others' through this table.
      ActionPopOverCtrl: () =>
        import('@/orders/controllers/actionPopOver').then((module) => module.ActionPopOverCtrl),
    },
  },
  'templates/orders/personal-order-edit.popover': {
    view: () => import('@/templates/orders/personalOrderEdit.vue'),
    controllers: {
      // Personal and pickup orders are edited in separate dialogs, so the caller has to pick the
      // layout and controller for the kind of order; the table makes no such choice.
      PersonalOrderEditPopOverCtrl: () =>
        import('@/orders/controllers/personalOrderEdit').then(
          (module) => module.PersonalOrderEditPopOverCtrl,
        ),
    },
  },
  'templates/orders/pickup-order-edit.popover': {
    view: () => import('@/templates/orders/pickupOrderEdit.vue'),
    controllers: {
      // The counterpart for pickup orders. Giving this controller name with the personal layout
      // finds nothing, as names are looked up within one entry only.
      PickupOrderEditPopOverCtrl: () =>
        import('@/orders/controllers/pickupOrderEdit').then((module) => module.PickupOrderEditPopOverCtrl),
    },
  },
};
