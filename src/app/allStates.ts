import { accountBalanceStates } from '@/drivers/states/accountBalance';
import { createReservationStates } from '@/reservations/states/createReservation';
import type { RouteState } from './routeState';
import { rootStates } from './states/root';

/** Every route state of the app; layouts first, so that children find their parents. */
export const allStates: RouteState[] = [...rootStates, ...createReservationStates, ...accountBalanceStates];
