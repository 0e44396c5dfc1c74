/*
 * Supplies the route entries for booking: the choice of service type, then the screens of the
 * personal-driver and pickup branches. The step helper builds the part that branch screens share,
 * and each branch entry spreads that result first and lays its own view and controller over it.
 * Templates and controllers are imported inside functions, so building the array loads no screen
 * code. The entries hold no link from one screen to the next, so their order in the array does not
 * state which step follows.
 */
import type { AppRouteState } from '@/app/appServices';

/**
 * Builds the fields the steps have in common. It sets authenticate but no cache key, so a step
 * that is to be cached must add one beside the spread. It sets no controller either; each entry
 * has to bring its own.
 */
const step = (name: string, url: string, title: string): AppRouteState => ({
  name,
  url,
  // Stands in for a step without a template of its own. The step entries below all replace it, so
  // this import does not run for them.
  view: () => import('@/templates/elements/pendingScreen.vue'),
  authenticate: true,
  title,
});

/** The service-type choice and the step screens, reached only by their addresses. */
export const newReservationStates: AppRouteState[] = [
  {
    name: 'dashboard.new-reservation',
    url: '/new-reservation',
    view: () => import('@/templates/reservations/newReservationSelectType.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservation').then((module) => module.NewReservationCtrl),
    cache: true,
    title: 'New Reservation',
  },
  {
    ...step('dashboard.new-reservation-personal', '/new-reservation-personal', 'Personal Driver'),
    // Must stay after the spread: the later key wins in an object literal, so placed above it this
    // template would lose to the pending screen.
    view: () => import('@/templates/reservations/personalReservationCalendar.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservationPersonal').then(
        (module) => module.NewReservationPersonalCtrl,
      ),
  },
  {
    ...step('dashboard.personal-reservation-map', '/personal-reservation-map', 'Personal Driver'),
    view: () => import('@/templates/reservations/personalReservationMap.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservationPersonalMap').then(
        (module) => module.NewReservationPersonalMapCtrl,
      ),
  },
  {
    ...step('dashboard.personal-reservation-vehicle', '/personal-reservation-vehicle', 'Personal Driver'),
    view: () => import('@/templates/reservations/personalReservationVehicle.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservationPersonalVehicle').then(
        (module) => module.NewReservationPersonalVehicleCtrl,
      ),
  },
  {
    ...step('dashboard.personal-reservation-driver', '/personal-reservation-driver', 'Personal Driver'),
    view: () => import('@/templates/reservations/personalReservationDriver.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservationPersonalDriver').then(
        (module) => module.NewReservationPersonalDriverCtrl,
      ),
  },
  {
    ...step('dashboard.personal-reservation-overview', '/personal-reservation-overview', 'Overview'),
    view: () => import('@/templates/reservations/personalReservationOverview.vue'),
    controller: () =>
      import('@/reservations/controllers/personalOverview').then(
        (module) => module.NewReservationPersonalOverviewCtrl,
      ),
  },
  {
    ...step('dashboard.new-reservation-pickup', '/new-reservation-pickup', 'Pickup Service'),
    view: () => import('@/templates/reservations/pickupReservationCalendar.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservationPickup').then(
        (module) => module.NewReservationPickupCtrl,
      ),
  },
  {
    ...step('dashboard.pickup-reservation-map', '/pickup-reservation-map', 'Pickup Service'),
    view: () => import('@/templates/reservations/pickupReservationMap.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservationPickupMap').then(
        (module) => module.NewReservationPickupMapCtrl,
      ),
  },
  {
    ...step(
      'dashboard.pickup-reservation-drop-address',
      '/pickup-reservation-drop-address',
      'Pickup Service',
    ),
    view: () => import('@/templates/reservations/pickupReservationDropAddress.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservationPickupDropAddress').then(
        (module) => module.NewReservationPickupDropAddressCtrl,
      ),
  },
  {
    ...step('dashboard.pickup-reservation-vehicle', '/pickup-reservation-vehicle', 'Pickup Service'),
    view: () => import('@/templates/reservations/pickupReservationVehicle.vue'),
    controller: () =>
      import('@/reservations/controllers/newReservationPickupVehicle').then(
        (module) => module.NewReservationPickupVehicleCtrl,
      ),
  },
  {
    ...step('dashboard.pickup-overview', '/pickup-overview', 'Overview'),
    view: () => import('@/templates/reservations/pickupReservationOverview.vue'),
    // The export is spelled OverView here, with a capital V, unlike the Overview of the personal
    // branch; the property name must match the module's export exactly.
    controller: () =>
      import('@/reservations/controllers/pickupOverview').then(
        (module) => module.NewReservationPickupOverViewCtrl,
      ),
  },
];
