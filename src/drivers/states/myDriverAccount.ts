/*
 * One route record for the account screen; its template and controller are imported when their
 * loaders run, not with this module.
 */
import type { AppRouteState } from '@/app/appServices';

export const myDriverAccountStates: AppRouteState[] = [
  {
    name: 'driverdashboard.my-account',
    url: '/my-account',
    view: () => import('@/templates/drivers/myAccount.vue'),
    controller: () =>
      import('@/drivers/controllers/myDriverAccount').then((module) => module.MyDriverAccountCtrl),
    authenticate: true,
    title: 'My Account',
  },
];
