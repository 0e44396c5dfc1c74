/*
 * Describes one route, the balance screen behind sign-in, whose template and controller are
 * imported when their loader functions are called.
 */
import type { AppRouteState } from '@/app/appServices';

export const accountBalanceStates: AppRouteState[] = [
  {
    name: 'driverdashboard.accountbalance',
    url: '/account-balance',
    view: () => import('@/templates/drivers/accountBalance.vue'),
    controller: () =>
      import('@/drivers/controllers/accountBalance').then((module) => module.AccountBalanceCtrl),
    authenticate: true,
    title: 'Account Balance',
  },
];
