import type { ViewLoader } from '@/app/routeState';

/** Driver layouts that nothing opens: a sample open-order card and a sketch of a job screen. */
export const driverSketchLayouts: Record<string, ViewLoader> = {
  'drivers/order-list-item': () => import('@/templates/drivers/orderListItem.vue'),
  'drivers/myjob': () => import('@/templates/drivers/myJob.vue'),
};
