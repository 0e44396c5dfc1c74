import type { RouteState } from '@/app/routeState';

export const myAccountStates: RouteState[] = [
  {
    name: 'dashboard.my-account',
    url: '/my-account',
    layout: () => import('@/templates/users/myAccount.vue'),
    controller: 'MyAccountCtrl',
    authenticate: true,
    title: 'My Account',
  },
];
