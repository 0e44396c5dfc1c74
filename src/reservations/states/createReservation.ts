import type { RouteState } from '@/app/routeState';

export const createReservationStates: RouteState[] = [
  {
    name: 'dashboard.create-reservation',
    url: '/create-reservation',
    layout: () => import('@/templates/reservations/createReservation.vue'),
    controller: 'createReservationCtrl',
    authenticate: true,
    cache: true,
    title: 'New Reservation',
  },
];
