import { accountBalanceStates } from '@/drivers/states/accountBalance';
import { schedulingStates } from '@/drivers/states/scheduling';
import { myDriverAccountStates } from '@/drivers/states/myDriverAccount';
import { myJobsStates } from '@/drivers/states/myJobs';
import { openOrdersStates } from '@/drivers/states/openOrders';
import { orderHistoryStates } from '@/orders/states/orderHistory';
import { pageStates } from '@/pages/states/pages';
import { createReservationStates } from '@/reservations/states/createReservation';
import { newReservationStates } from '@/reservations/states/newReservation';
import { currentReservationStates } from '@/reservations/states/currentReservation';
import { rateDriverStates } from '@/reservations/states/rateDriver';
import { myAccountStates } from '@/users/states/myAccount';
import { registrationStates } from '@/users/states/registration';
import type { AppRouteState } from './appServices';
import { rootStates } from './states/root';

/** Every route state of the app; layouts first, so that children find their parents. */
export const allStates: AppRouteState[] = [
  ...rootStates,
  ...registrationStates,
  ...myAccountStates,
  ...createReservationStates,
  ...rateDriverStates,
  ...newReservationStates,
  ...currentReservationStates,
  ...orderHistoryStates,
  ...schedulingStates,
  ...openOrdersStates,
  ...myJobsStates,
  ...accountBalanceStates,
  ...myDriverAccountStates,
  ...pageStates,
];
