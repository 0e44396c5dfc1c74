import type { AppRouteState } from '@/app/appServices';

const screen = (name: string, url: string, title: string): AppRouteState => ({
  name,
  url,
  view: () => import('@/templates/elements/pendingScreen.vue'),
  authenticate: true,
  title,
});

/** The driver layout's screens; the account balance is the driver's first screen. */
export const driverStates: AppRouteState[] = [
  screen('driverdashboard.scheduling', '/scheduling', 'Scheduling'),
];
