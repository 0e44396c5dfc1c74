/*
 * Supplies the route entry for the new-reservation screen at /create-reservation, whose template
 * and controller class load only when its functions are called.
 */
import type { AppRouteState } from '@/app/appServices';

export const createReservationStates: AppRouteState[] = [
  {
    name: 'dashboard.create-reservation',
    url: '/create-reservation',
    view: () => import('@/templates/reservations/createReservation.vue'),
    controller: () =>
      import('@/reservations/controllers/createReservation').then((module) => module.CreateReservationCtrl),
    authenticate: true,
    cache: true,
    title: 'New Reservation',
  },
];
