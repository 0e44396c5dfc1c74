import type { RouteState } from '@/app/routeState';

const step = (name: string, url: string, layout: RouteState['layout'], controller: string): RouteState => ({
  name,
  url,
  layout,
  controller,
  cache: true,
});

export const registrationStates: RouteState[] = [
  step(
    'registration-basic',
    '/registration/basic',
    () => import('@/templates/users/registrationBasic.vue'),
    'BasicRegistrationCtrl',
  ),
  step(
    'registration-detail',
    '/registration/detail',
    () => import('@/templates/users/registrationDetail.vue'),
    'DetailRegistrationCtrl',
  ),
  step(
    'registration-payment',
    '/registration/payment',
    () => import('@/templates/users/registrationPayment.vue'),
    'PaymentRegistrationCtrl',
  ),
];
