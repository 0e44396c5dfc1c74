import dayjs from 'dayjs';
import type { AppServices } from '@/app/appServices';
import type { DialogControls } from '@/app/dialogContext';
import type { Scope } from '@/app/scope';
import { failureMessage, isServerFault } from '@/helpers/gatewayOutcome';
import { amountOf, formatMoney } from '@/helpers/money';
import type { OrderDetails } from '../services/orderDetails';
import { serviceCodeOf, type ServiceCode } from '../services/orderRecords';
import type { OrderDialogParameters } from './orderDetail';
import { descriptionOf } from './orderHistory';
import { shortNameKeepingCase } from './orderTexts';

export const SAVING = 'Saving Data...';
export const SEND_FAILED = 'An error occurred, please try again';

/** The order as the tip and feedback dialogs show it. */
export interface OrderSummary {
  id: string | number | '';
  service: string;
  serviceValue: ServiceCode | '';
  driverName: string;
  /** Dollars. */
  total: number;
  date: string;
}

export const noSummary = (): OrderSummary => ({
  id: '',
  service: '',
  serviceValue: '',
  driverName: '',
  total: 0,
  date: '',
});

export function orderSummaryOf(details: OrderDetails): OrderSummary {
  const start = details.TimeFromWithDate;
  const id = details.Id;
  const service = typeof details.ServiceType === 'string' ? details.ServiceType : '';
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    service,
    serviceValue: serviceCodeOf(service),
    driverName: shortNameKeepingCase(details.DriverName),
    total: amountOf(details.TotalCost),
    // "Friday, March 4, 2016 6:00 PM"; an order without a start time has no date line.
    date: start ? dayjs(start).format('dddd, MMMM D, YYYY h:mm A') : '',
  };
}

export function orderTotalText(summary: OrderSummary): string {
  return formatMoney(summary.total);
}

/**
 * Loads the order of a tip or feedback dialog. A failed load says "Error" and closes the dialog,
 * which would otherwise stay without its order and without a way to send.
 */
export async function loadOrderSummary(
  services: Pick<AppServices, 'orderHistory' | 'alerts' | 'loading'>,
  parameters: OrderDialogParameters | undefined,
  scope: Scope,
  dialog: DialogControls,
): Promise<OrderSummary | null> {
  const [result] = await services.orderHistory.getReservationDetail({
    id: parameters?.orderId,
    order_type: Number(parameters?.orderType) === 2 ? 2 : 1,
  });
  if (scope.isDestroyed) return null;
  if (result.success) {
    services.loading.hide();
    return orderSummaryOf(result.data);
  }
  const message = failureMessage(result, (refusal) => descriptionOf(refusal.data));
  if (message === null) return null;
  await dialog.shown;
  if (scope.isDestroyed) return null;
  await services.alerts.alert('Error', message);
  dialog.closeModal();
  return null;
}

/**
 * Sends a tip or a rating and says how it went: true for the server's success; an "Error" alert
 * otherwise, none offline (the layout's network-error dialog speaks).
 */
export async function sendAndTell(
  services: Pick<AppServices, 'alerts' | 'loading'>,
  send: () => Promise<{ status?: string }>,
): Promise<boolean> {
  const { loading, alerts } = services;
  loading.show(SAVING);
  let failureText = SEND_FAILED;
  try {
    const answer = await send();
    loading.hide();
    if (answer?.status === 'success') return true;
  } catch (failure) {
    loading.hide();
    if (
      typeof failure === 'object' &&
      failure !== null &&
      (failure as { status?: unknown }).status === 'network-error'
    )
      return false;
    if (isServerFault(failure)) failureText = failure.message;
  }
  await alerts.alert('Error', failureText);
  return false;
}
