/*
 * Supplies the route entries for the current reservation and its settings screen. The imports sit
 * inside functions, so building the array loads no template or controller.
 */
import type { AppRouteState } from '@/app/appServices';

/** The current-reservation screens, reached only by their addresses. */
export const currentReservationStates: AppRouteState[] = [
  {
    name: 'dashboard.current-reservation',
    url: '/current-reservation',
    view: () => import('@/templates/reservations/currentReservation.vue'),
    // The then step picks the class out of the module, so the promise resolves to the controller
    // itself and not to the module object.
    controller: () =>
      import('@/reservations/controllers/currentReservation').then((module) => module.CurrentReservationCtrl),
    authenticate: true,
    title: 'Current Reservation',
  },
  {
    name: 'dashboard.current-reservation-settings',
    url: '/current-reservation-settings',
    view: () => import('@/templates/reservations/currentReservationSettings.vue'),
    controller: () =>
      import('@/reservations/controllers/currentReservationSettings').then(
        (module) => module.CurrentReservationSettingsCtrl,
      ),
    authenticate: true,
    cache: true,
    title: 'Confirm Order',
  },
];
