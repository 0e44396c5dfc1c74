/*
 * Declares the job list and the detail of one job, each with a template and controller imported on
 * demand. The detail's URL carries an id alone, without a service code.
 */
import type { AppRouteState } from '@/app/appServices';

export const myJobsStates: AppRouteState[] = [
  {
    name: 'driverdashboard.myjobs',
    url: '/myjobs',
    view: () => import('@/templates/drivers/myOrders.vue'),
    controller: () => import('@/drivers/controllers/myJobs').then((module) => module.MyJobsCtrl),
    authenticate: true,
    title: 'My Jobs',
  },
  {
    name: 'driverdashboard.myjobs-detail',
    url: '/myjobs/:id',
    view: () => import('@/templates/drivers/myOrdersDetail.vue'),
    controller: () => import('@/drivers/controllers/myJobsDetail').then((module) => module.MyJobsDetailCtrl),
    authenticate: true,
    title: 'Job',
  },
];
