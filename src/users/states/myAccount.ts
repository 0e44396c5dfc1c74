/*
 * Declares one route, marked as needing authentication, whose view and controller modules load on
 * demand through dynamic imports.
 */
import type { AppRouteState } from '@/app/appServices';

export const myAccountStates: AppRouteState[] = [
  {
    name: 'dashboard.my-account',
    url: '/my-account',
    view: () => import('@/templates/users/myAccount.vue'),
    controller: () => import('@/users/controllers/myAccount').then((module) => module.MyAccountCtrl),
    authenticate: true,
    title: 'My Account',
  },
];
