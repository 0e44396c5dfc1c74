import type { RouteState } from '@/app/routeState';

const screen = (name: string, url: string, controller: string | undefined, title: string): RouteState => ({
  name,
  url,
  layout: () => import('@/templates/elements/pendingScreen.vue'),
  controller,
  authenticate: true,
  title,
});

/** The driver layout's screens; the account balance is the driver's first screen. */
export const driverStates: RouteState[] = [
  screen('driverdashboard.accountbalance', '/account-balance', 'AccountBalanceCtrl', 'Account Balance'),
  screen('driverdashboard.my-account', '/my-account', 'MyDriverAccountCtrl', 'My Account'),
  screen('driverdashboard.myjobs', '/myjobs', 'MyJobsCtrl', 'My Jobs'),
  screen('driverdashboard.myjobs-detail', '/myjobs/:id', undefined, 'Job'),
  screen('driverdashboard.openorders', '/openorders', 'OpenOrdersCtrl', 'Open Orders'),
  screen('driverdashboard.openorders-detail', '/openorders/:id/:service', undefined, 'Open Order'),
  screen('driverdashboard.scheduling', '/scheduling', 'SchedulingCtrl', 'Scheduling'),
];
