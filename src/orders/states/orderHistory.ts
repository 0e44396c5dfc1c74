import type { AppRouteState } from '@/app/appServices';

export const orderHistoryStates: AppRouteState[] = [
  {
    name: 'dashboard.order-history',
    url: '/order-history',
    view: () => import('@/templates/elements/pendingScreen.vue'),
    title: 'Order History',
  },
];
