/*
 * Describes the scheduling route; both loaders return promises, so template and controller arrive
 * separately, after the record exists.
 */
import type { AppRouteState } from '@/app/appServices';

export const schedulingStates: AppRouteState[] = [
  {
    name: 'driverdashboard.scheduling',
    url: '/scheduling',
    view: () => import('@/templates/drivers/scheduling.vue'),
    controller: () => import('@/drivers/controllers/scheduling').then((module) => module.SchedulingCtrl),
    authenticate: true,
    title: 'Scheduling',
  },
];
