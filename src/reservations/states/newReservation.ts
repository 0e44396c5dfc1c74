import type { RouteState } from '@/app/routeState';

const step = (name: string, url: string, controller: string, title: string): RouteState => ({
  name,
  url,
  layout: () => import('@/templates/elements/pendingScreen.vue'),
  controller,
  authenticate: true,
  title,
});

/** The service-type choice and the step screens, reached only by their addresses. */
export const newReservationStates: RouteState[] = [
  {
    name: 'dashboard.new-reservation',
    url: '/new-reservation',
    layout: () => import('@/templates/elements/pendingScreen.vue'),
    controller: 'newReservationCtrl',
    cache: true,
    title: 'New Reservation',
  },
  step(
    'dashboard.new-reservation-personal',
    '/new-reservation-personal',
    'newReservationPersonalCtrl',
    'Personal Driver',
  ),
  step(
    'dashboard.personal-reservation-map',
    '/personal-reservation-map',
    'newReservationPersonalMapCtrl',
    'Personal Driver',
  ),
  step(
    'dashboard.personal-reservation-vehicle',
    '/personal-reservation-vehicle',
    'newReservationPersonalVehicleCtrl',
    'Personal Driver',
  ),
  step(
    'dashboard.personal-reservation-driver',
    '/personal-reservation-driver',
    'newReservationPersonalDriverCtrl',
    'Personal Driver',
  ),
  {
    ...step(
      'dashboard.personal-reservation-overview',
      '/personal-reservation-overview',
      'newReservationPersonalOverviewCtrl',
      'Overview',
    ),
    layout: () => import('@/templates/reservations/personalReservationOverview.vue'),
  },
  step(
    'dashboard.new-reservation-pickup',
    '/new-reservation-pickup',
    'newReservationPickupCtrl',
    'Pickup Service',
  ),
  step(
    'dashboard.pickup-reservation-map',
    '/pickup-reservation-map',
    'newReservationPickupMapCtrl',
    'Pickup Service',
  ),
  step(
    'dashboard.pickup-reservation-drop-address',
    '/pickup-reservation-drop-address',
    'newReservationPickupDropAddressCtrl',
    'Pickup Service',
  ),
  step(
    'dashboard.pickup-reservation-vehicle',
    '/pickup-reservation-vehicle',
    'newReservationPickupVehicleCtrl',
    'Pickup Service',
  ),
  {
    ...step('dashboard.pickup-overview', '/pickup-overview', 'newReservationPickupOverViewCtrl', 'Overview'),
    layout: () => import('@/templates/reservations/pickupReservationOverview.vue'),
  },
];
