/*
 * Drives the order list screen: a `refreshOrderList` event empties the lists and starts two
 * requests side by side, one for the current order and one for the history. Their answers fill
 * three row arrays, which `rows` joins into one sequence tagged by group, and the group then
 * decides a row's title, driver line and buttons. The two loading flags tie this together, since a
 * refresh is accepted only while both are down. Row actions open dialogs or cancel an order, and a
 * successful cancel emits the same event, so the lists load again. The failure texts at the top
 * also serve the other order dialogs.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { failureMessage, SERVER_FAULT_MESSAGE } from '@/helpers/gatewayOutcome';
import type { ServerEnvelope } from '@/helpers/gateway';
import type { CancelResult } from '../services/orderHistory';
import type { OrderAction } from './actionPopOver';
import {
  currentReservationOf,
  historyReservationsOf,
  isDoneStatus,
  isRecord,
  isUpcomingStatus,
  orderRowOf,
  PERSONAL_DRIVER,
  getOrderClassByStatus,
  type OrderRow,
  type OrderType,
} from '../services/orderRecords';
import { capitalisedShortName, capitalize, dayText, parseDuration, priceText } from './orderTexts';

export const CANCEL_TITLE = 'CANCEL ORDER';
export const CANCEL_QUESTION = 'Are you sure you want to cancel the order?';

/**
 * Tells which list a row came from. 'current' has its own request, while the other two are sorted
 * out of the history by status.
 */
export type OrderGroup = 'current' | 'upcoming' | 'done';

type OrderId = OrderRow['Id'];

/** The text of a refusal's `description`, or the fault's message when the refusal has none. */
export function descriptionOf(envelope: ServerEnvelope | undefined): string {
  // A description of blanks only counts as none; any other is returned untrimmed.
  const text = envelope?.description;
  return typeof text === 'string' && text.trim() !== '' ? text : SERVER_FAULT_MESSAGE;
}

/** What an "Error" alert says of a failed cancel; null offline, where the layout speaks. */
export function cancelFailureText(result: CancelResult): string | null {
  if (result.success) return null;
  // A validation refusal carries a list of messages instead of an envelope, so it must be handled
  // before `failureMessage` reads `description`.
  if (result.errorType === 'fieldValidation') return result.data.join('\n');
  return failureMessage(result, (refusal) => descriptionOf(refusal.data));
}

/** Stops a tap on a row's button from also opening the row. */
function stop(event?: Event): void {
  event?.stopPropagation();
  event?.preventDefault();
}

/** The order history: the current, upcoming and done orders, loaded on `refreshOrderList`. */
export class OrderHistoryCtrl {
  currentOrder: OrderRow[] = [];
  upcomingOrder: OrderRow[] = [];
  doneOrder: OrderRow[] = [];
  /**
   * Null while no current order is known; `rows` then hides nothing from the other groups.
   */
  currentOrderId: OrderId | null = null;
  /**
   * One flag for each request, because the two can finish in either order.
   */
  isLoadingCurrent = false;
  isLoading = false;
  readonly getOrderClassByStatus = getOrderClassByStatus;
  readonly capitalize = capitalize;
  readonly parseDuration = parseDuration;
  readonly formatDriverFullName = capitalisedShortName;

  constructor(
    private readonly services: Pick<
      AppServices,
      'orderHistory' | 'alerts' | 'events' | 'appModalHelper' | 'appGlobalHelper' | 'root'
    >,
    private readonly scope: Scope,
    _params: Record<string, string> = {},
  ) {}

  /** Loads nothing: the lists come with `refreshOrderList`, also one asked for just before the screen opened. */
  init(): void {
    this.services.root.bodyClass = 'home';
    this.services.events.onApp('refreshOrderList', (value) => this.onRefresh(value), this.scope);
  }

  get loading(): boolean {
    return this.isLoadingCurrent || this.isLoading;
  }

  get isEmpty(): boolean {
    // An empty list during loading doesn't count, so the screen isn't taken for empty before both
    // answers are in.
    return !this.loading && this.rows.length === 0;
  }

  /** The rows as shown, the current order once, in its own group. */
  get rows(): Array<{ group: OrderGroup; row: OrderRow }> {
    // Filtering happens on reading, not on loading, because the history may arrive before the
    // current order. With current order 7 and a history of 7 and 8, the result is 7 as 'current'
    // and then 8 in its own group.
    const notCurrent = (row: OrderRow) => this.currentOrderId === null || row.Id !== this.currentOrderId;
    return [
      ...this.currentOrder.map((row) => ({ group: 'current' as const, row })),
      ...this.upcomingOrder.filter(notCurrent).map((row) => ({ group: 'upcoming' as const, row })),
      ...this.doneOrder.filter(notCurrent).map((row) => ({ group: 'done' as const, row })),
    ];
  }

  onRefresh(value: unknown): void {
    if (!isRecord(value) || value.orderUpdated !== true) return;
    // A refresh during a load is dropped, not queued. A second load alongside the first would push
    // the same history rows twice.
    if (this.loading) return;
    // The history answer appends to these arrays and `createOrderList` doesn't empty them, so they
    // must be cleared before it runs.
    this.currentOrder = [];
    this.upcomingOrder = [];
    this.doneOrder = [];
    this.currentOrderId = null;
    void this.createOrderList();
  }

  async createOrderList(): Promise<void> {
    const { orderHistory, alerts } = this.services;
    // Both flags go up before anything is awaited, so a refresh arriving right after this call
    // already finds `loading` true.
    this.isLoadingCurrent = true;
    this.isLoading = true;
    const current = orderHistory.getCurrentReservationData().then((result) => {
      this.isLoadingCurrent = false;
      // A failed request is treated like having no current order: the group stays empty and no
      // alert appears. Only the history request reports its failure.
      const reservation = result.success ? currentReservationOf(result.data) : null;
      if (!reservation) return;
      this.currentOrderId = reservation.Id ?? null;
      this.currentOrder = [orderRowOf(reservation)];
    });
    const history = orderHistory.getReservationData().then(async (result) => {
      this.isLoading = false;
      if (result.success) {
        for (const reservation of historyReservationsOf(result.data)) {
          const row = orderRowOf(reservation);
          // A row whose status is neither upcoming nor done goes into no list and isn't shown.
          if (isUpcomingStatus(row.Status)) this.upcomingOrder.push(row);
          else if (isDoneStatus(row.Status)) this.doneOrder.push(row);
        }
        return;
      }
      const message = failureMessage(result, (refusal) => descriptionOf(refusal.data));
      // No alert once the screen is gone, nor when the message is null.
      if (message !== null && !this.scope.isDestroyed) await alerts.alert('Alert', message);
    });
    await Promise.all([current, history]);
  }

  title(group: OrderGroup, row: OrderRow): string {
    if (group === 'current') return 'Current';
    if (group === 'upcoming') return 'Upcoming';
    return row.StatusText;
  }

  serviceLine(row: OrderRow): string {
    return `${row.ServiceType} (#${String(row.Id ?? '')})`;
  }

  dayText(row: OrderRow): string {
    return dayText(row.Date);
  }

  driverLine(group: OrderGroup, row: OrderRow): string {
    // The status is compared as text, so 2 and '2' both match.
    if (group === 'upcoming' && String(row.Status) === '2') return 'Waiting on Driver Confirmation';
    return row.DriverName === '' ? '' : `Driver: ${this.formatDriverFullName(row.DriverName)}`;
  }

  priceLine(row: OrderRow): string {
    return `Total Price: ${priceText(row.TotalCost, '$0.00')}`;
  }

  /** Only a personal-driver row has one. */
  durationLine(row: OrderRow): string | null {
    if (row.ServiceType !== PERSONAL_DRIVER) return null;
    // A missing, unreadable or negative duration fails the test and reads "0 hours";
    // `parseDuration` sees only positive values.
    const hours = Number(row.duration) > 0 ? parseDuration(row.duration) : 0;
    return `Duration: ${hours} hours`;
  }

  buttons(group: OrderGroup, row: OrderRow): Array<'tip' | 'feedback' | 'edit' | 'cancel'> {
    // The group is checked before the status: a done row offers tip and feedback only with status
    // 4, and otherwise no buttons.
    if (group === 'upcoming') return ['edit', 'cancel'];
    if (group === 'current' || String(row.Status) === '4') return ['tip', 'feedback'];
    return [];
  }

  showDetail(id: OrderId, orderType: OrderType, status: unknown): void {
    this.open('templates/orders/order-detail.popover', 'OrderDetailPopOverCtrl', {
      orderId: id,
      orderType,
      orderStatus: status,
    });
  }

  openTipModal(id: OrderId, orderType: OrderType, event?: Event): void {
    stop(event);
    this.open('templates/orders/add-a-tip.popover', 'TipPopOverCtrl', { orderId: id, orderType });
  }

  openFeedBackModal(id: OrderId, orderType: OrderType, event?: Event): void {
    stop(event);
    this.open('templates/orders/feedback.popover', 'FeedBackPopOverCtrl', { orderId: id, orderType });
  }

  editOrder(id: OrderId, orderType: OrderType, event?: Event): void {
    stop(event);
    // Layout and controller are chosen as a pair and must stay matched. Type 2 gets the pickup
    // dialog, any other type the personal one.
    const [layout, controller] =
      orderType === 2
        ? ['templates/orders/pickup-order-edit.popover', 'PickupOrderEditPopOverCtrl']
        : ['templates/orders/personal-order-edit.popover', 'PersonalOrderEditPopOverCtrl'];
    this.open(layout, controller, { orderId: id, orderType });
  }

  /** "Yes" (the popup's dismissing button) cancels; "No" and a tap outside do nothing. */
  async cancelOrder(id: OrderId, orderType: OrderType, event?: Event): Promise<void> {
    stop(event);
    const { alerts, orderHistory, events } = this.services;
    const kept = await alerts.confirmOrDismiss(CANCEL_TITLE, CANCEL_QUESTION, 'No', 'Yes');
    // Only an exact false means "Yes"; any other answer leaves the order alone.
    if (kept !== false) return;
    const result = await orderHistory.cancelOrder({ id, order_type: orderType });
    if (result.success) {
      await alerts.alert('Success', String(result.data.content ?? ''));
      // Emitted after the success alert is closed. `onRefresh` reacts only to `orderUpdated:
      // true`, so the payload is needed for the reload.
      events.emit('refreshOrderList', { orderUpdated: true });
      return;
    }
    const message = cancelFailureText(result);
    if (message !== null) await alerts.alert('Error', message);
  }

  /** Opens the action dialog of one order; the rows carry their own buttons, so nothing opens it. */
  async openActionModal(id: OrderId, orderType: OrderType, event?: Event): Promise<void> {
    stop(event);
    const action = await this.services.appModalHelper
      .show<OrderAction>('templates/orders/action.popover', 'ActionPopOverCtrl', true, {
        orderId: id,
        orderType,
      })
      .catch(() => null);
    // The tap was already stopped above, so no event is passed on. A dialog that fails to open
    // gives null and nothing follows.
    if (action === 'tip') this.openTipModal(id, orderType);
    else if (action === 'cancel') await this.cancelOrder(id, orderType);
  }

  goToReservation(): void {
    this.services.appGlobalHelper.goToNewReservation();
  }

  private open(layout: string, controller: string, parameters: Record<string, unknown>): void {
    // The dialog's result isn't awaited, and a failure to open is swallowed so that it doesn't
    // surface as an unhandled rejection.
    this.services.appModalHelper.show(layout, controller, false, parameters).catch(() => undefined);
  }
}
