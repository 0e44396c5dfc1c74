/*
 * Declares the order history route; its view and controller modules are imported only when their
 * functions are called.
 */
import type { AppRouteState } from '@/app/appServices';

export const orderHistoryStates: AppRouteState[] = [
  {
    name: 'dashboard.order-history',
    url: '/order-history',
    view: () => import('@/templates/orders/orderHistory.vue'),
    controller: () => import('@/orders/controllers/orderHistory').then((module) => module.OrderHistoryCtrl),
    title: 'Order History',
  },
];
