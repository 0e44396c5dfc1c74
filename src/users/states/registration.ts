import type { RouteState } from '@/app/routeState';

const step = (name: string, url: string, controller: string): RouteState => ({
  name,
  url,
  layout: () => import('@/templates/elements/pendingScreen.vue'),
  controller,
  cache: true,
});

export const registrationStates: RouteState[] = [
  step('registration-basic', '/registration/basic', 'BasicRegistrationCtrl'),
  step('registration-detail', '/registration/detail', 'DetailRegistrationCtrl'),
  step('registration-payment', '/registration/payment', 'PaymentRegistrationCtrl'),
];
