import type { RouteState } from '@/app/routeState';

export const orderHistoryStates: RouteState[] = [
  {
    name: 'dashboard.order-history',
    url: '/order-history',
    layout: () => import('@/templates/elements/pendingScreen.vue'),
    controller: 'OrderHistoryCtrl',
    title: 'Order History',
  },
];
