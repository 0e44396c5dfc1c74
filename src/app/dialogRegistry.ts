import { PickStateCtrl } from '@/drivers/controllers/pickState';
import type { DialogLayouts } from '@/helpers/appModal';
import { ForgotPasswordCtrl, LoginCtrl } from '@/users/controllers/login';
import { NetworkError } from './controllers/networkError';
import type { DialogControllerFactory } from './dialogContext';

/** Dialog views by the layout name their callers use. */
export const dialogLayouts: DialogLayouts = {
  'templates/elements/network-error.modal': () => import('@/templates/elements/networkError.vue'),
  'templates/users/login.modal': () => import('@/templates/users/login.vue'),
  'templates/users/forgot-password.modal': () => import('@/templates/users/forgotPassword.vue'),
  'templates/elements/pickup-state.modal': () => import('@/templates/elements/pickupState.vue'),
};

/** Dialog controllers by name. */
export const dialogControllers: Record<string, DialogControllerFactory> = {
  NetworkError: (context) => new NetworkError(context),
  LoginCtrl: (context) => new LoginCtrl(context),
  ForgotPasswordCtrl: (context) => new ForgotPasswordCtrl(context),
  PickStateCtrl: (context) => new PickStateCtrl(context),
};
