/*
 * Supplies the route entry for rating a driver at /rate-driver, whose template and controller
 * class load only when its functions are called.
 */
import type { AppRouteState } from '@/app/appServices';

export const rateDriverStates: AppRouteState[] = [
  {
    name: 'dashboard.rate-driver',
    url: '/rate-driver',
    view: () => import('@/templates/reservations/rateDriver.vue'),
    controller: () => import('@/reservations/controllers/rateDriver').then((module) => module.RateDriverCtrl),
    authenticate: true,
    cache: true,
    title: 'Rate Your Driver',
  },
];
