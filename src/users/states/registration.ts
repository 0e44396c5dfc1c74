/*
 * Declares the three registration routes through one helper, so they share the same shape and all
 * carry `cache: true`. The views are imported one by one, while the controllers come out of a
 * single module, which is evaluated once however many steps ask for it.
 */
import type { AppRouteState } from '@/app/appServices';

const steps = () => import('@/users/controllers/registration');

const step = (
  name: string,
  url: string,
  view: AppRouteState['view'],
  controller: AppRouteState['controller'],
): AppRouteState => ({ name, url, view, controller, cache: true });

export const registrationStates: AppRouteState[] = [
  step(
    'registration-basic',
    '/registration/basic',
    () => import('@/templates/users/registrationBasic.vue'),
    () => steps().then((module) => module.BasicRegistrationCtrl),
  ),
  step(
    'registration-detail',
    '/registration/detail',
    () => import('@/templates/users/registrationDetail.vue'),
    () => steps().then((module) => module.DetailRegistrationCtrl),
  ),
  step(
    'registration-payment',
    '/registration/payment',
    () => import('@/templates/users/registrationPayment.vue'),
    () => steps().then((module) => module.PaymentRegistrationCtrl),
  ),
];
