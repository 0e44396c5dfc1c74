import type { RouteState } from '@/app/routeState';

export const accountBalanceStates: RouteState[] = [
  {
    name: 'driverdashboard.accountbalance',
    url: '/account-balance',
    layout: () => import('@/templates/elements/pendingScreen.vue'),
    controller: 'AccountBalanceCtrl',
    authenticate: true,
  },
];
