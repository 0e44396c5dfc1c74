/*
 * Declares the open-order list and its detail, both with lazily imported parts. The detail's URL
 * carries a service beside the id, as the `driver/order.json` request takes both.
 */
import type { AppRouteState } from '@/app/appServices';

export const openOrdersStates: AppRouteState[] = [
  {
    name: 'driverdashboard.openorders',
    url: '/openorders',
    view: () => import('@/templates/drivers/openOrders.vue'),
    controller: () => import('@/drivers/controllers/openOrders').then((module) => module.OpenOrdersCtrl),
    authenticate: true,
    title: 'Open Orders',
  },
  {
    name: 'driverdashboard.openorders-detail',
    url: '/openorders/:id/:service',
    view: () => import('@/templates/drivers/openOrdersDetail.vue'),
    // This export begins with a small letter, unlike `OpenOrdersCtrl`.
    controller: () =>
      import('@/drivers/controllers/openOrdersDetail').then((module) => module.openOrdersDetailCtrl),
    authenticate: true,
    title: 'Open Order',
  },
];
