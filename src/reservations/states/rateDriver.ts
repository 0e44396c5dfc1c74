import type { RouteState } from '@/app/routeState';

export const rateDriverStates: RouteState[] = [
  {
    name: 'dashboard.rate-driver',
    url: '/rate-driver',
    layout: () => import('@/templates/reservations/rateDriver.vue'),
    controller: 'rateDriverCtrl',
    authenticate: true,
    cache: true,
    title: 'Rate Your Driver',
  },
];
