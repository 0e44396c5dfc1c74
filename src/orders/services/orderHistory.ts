/*
 * Sends the customer's order requests and turns each answer into a result that callers tell apart
 * by its success flag and errorType. Requests pass through outcomeOf, whose outcome is then sorted
 * into success, refusal with the server's envelope, or call failure; cancels and updates take out
 * field errors first. Reading one order does more: its records are merged into a detail record,
 * then its addresses are looked up and added before it is returned. The class keeps no order data
 * between calls; the loading overlay it shows and hides is shared through its dependencies.
 */
import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { Gateway, ServerEnvelope } from '@/helpers/gateway';
import {
  callFailure,
  outcomeOf,
  validationErrors,
  type CallFailure,
  type GatewayOutcome,
} from '@/helpers/gatewayOutcome';
import type { AddressObject } from '@/users/services/myAccount';
import {
  detailEntryOf,
  orderDetailsOf,
  routeTextsOf,
  serviceAddressOf,
  type OrderDetails,
} from './orderDetails';
import {
  buildDriverReservationUpdate,
  buildPickupServiceUpdate,
  secondsToTime,
  type EditedOrder,
} from './orderEdits';
import type { CurrentReservationContent, OrderType, ReservationsHistory, ServiceCode } from './orderRecords';

export const LOADING_ORDER_DATA = 'Loading order data ...';

/** An update's success or refusal, as a cancel's. */
export type EditResult = CancelResult;

/**
 * Shown on the overlay while either kind of update is under way.
 */
export const SAVING = 'Saving...';

/** A list's success with its content, or its refusal with the envelope. */
export type ListResult<C> =
  { success: true; data: C } | { success: false; data: ServerEnvelope; errorType?: undefined } | CallFailure;

/**
 * Check success first, then errorType: with 'fieldValidation' the data is a list of messages, and
 * with no errorType it is the server's envelope.
 */
export type CancelResult =
  | { success: true; data: ServerEnvelope }
  | { success: false; data: ServerEnvelope; errorType?: undefined }
  | { success: false; errorType: 'fieldValidation'; data: string[] }
  | CallFailure;

/**
 * Success does not promise a filled record: an answer without a usable entry gives an empty one.
 */
export type DetailResult =
  | { success: true; data: OrderDetails }
  | { success: false; data: ServerEnvelope; errorType?: undefined }
  | CallFailure;

/** Every caller reads the first value; the other two stay empty. */
export type DetailResults = [DetailResult, undefined, undefined];

/**
 * The type may come as a number or as text, so the code compares it after Number().
 */
export interface OrderKey {
  id: string | number | undefined;
  order_type: OrderType | number;
}

export interface OrderHistoryDeps {
  gateway: Gateway;
  loading: LoadingOverlay;
  /** The address lookup of the customer's account. */
  getAddressObject: (address: string) => Promise<AddressObject>;
}

const PERSONAL_CANCEL = 'order/personalDriver/cancel.json';
const PICKUP_CANCEL = 'order/pickupService/cancel.json';

/**
 * The customer's orders on the server: the current order, the history, one order's detail and the
 * cancel. Every operation settles: the server's success, its refusal with the envelope, or the
 * call's failure (offline, or an answer of no use).
 */
export class OrderHistory {
  constructor(private readonly deps: OrderHistoryDeps) {}

  async getCurrentReservationData(): Promise<ListResult<CurrentReservationContent>> {
    const outcome = await outcomeOf(
      this.deps.gateway.request({ path: 'order/current.json', params: { sort: '1' } }),
    );
    // This call shows no overlay of its own, yet hides the one that may be up when the answer
    // arrives.
    this.deps.loading.hide();
    return listResult<CurrentReservationContent>(outcome);
  }

  async getReservationData(): Promise<ListResult<ReservationsHistory>> {
    this.deps.loading.show(LOADING_ORDER_DATA);
    // The overlay is hidden by the plain line after this one, which relies on outcomeOf settling
    // with an outcome even when the request fails; a rejection here would leave the overlay up.
    const outcome = await outcomeOf(
      this.deps.gateway.request({ path: 'order/history.json', params: { sort: '1' } }),
    );
    this.deps.loading.hide();
    return listResult<ReservationsHistory>(outcome);
  }

  async cancelOrder(order: OrderKey): Promise<CancelResult> {
    // Both 2 and "2" choose the pickup path; any other type, a missing one included, goes to the
    // personal-driver path.
    const path = Number(order.order_type) === 2 ? PICKUP_CANCEL : PERSONAL_CANCEL;
    const outcome = await outcomeOf(
      this.deps.gateway.request({
        method: 'POST',
        path,
        data: { id: order.id, order_type: order.order_type },
      }),
    );
    this.deps.loading.hide();
    // Field errors have to be taken out before the kinds are tested. The tests below cover every
    // outcome between them, so a later check would never run and the messages would not reach the
    // caller as a list.
    const messages = validationErrors(outcome);
    if (messages) return { success: false, errorType: 'fieldValidation', data: messages };
    if (outcome.kind === 'success') return { success: true, data: outcome.body };
    if (outcome.kind === 'refusal') return { success: false, data: outcome.body };
    return callFailure(outcome);
  }

  /** Sends the changed personal order. */
  editPersonalOrder(details: EditedOrder): Promise<EditResult> {
    // Personal orders are updated with PUT, pickup orders with POST. The id is sent as a whole
    // number, so "2201" goes out as 2201. The start and end must already be in the record, because
    // the body is built from them at once.
    return this.update('PUT', 'order/personalDriver/update.json', {
      driver_reservation: buildDriverReservationUpdate(details),
      id: Math.trunc(Number(details.Id)),
    });
  }

  /** Sends the changed pickup order. */
  editPickupOrder(details: EditedOrder): Promise<EditResult> {
    // The body is built before the request starts, so edits made to the record while it is being
    // saved are not part of it.
    return this.update('POST', 'order/pickupService/update.json', {
      pickup_service: buildPickupServiceUpdate(details),
      id: Math.trunc(Number(details.Id)),
    });
  }

  secondsToTime(seconds: number, asText: true): string;
  secondsToTime(seconds: number, asText?: false): ReturnType<typeof secondsToTime>;
  secondsToTime(seconds: number, asText = false) {
    // The two calls look alike but are needed: the overloads accept a literal true or false, not a
    // boolean variable. 3900 seconds give "01:05:00" as text, else h 1, m 5, s 0.
    return asText ? secondsToTime(seconds, true) : secondsToTime(seconds);
  }

  async getReservationDetail(order: OrderKey): Promise<DetailResults> {
    const { gateway, loading } = this.deps;
    loading.show(LOADING_ORDER_DATA);
    const outcome = await outcomeOf(
      gateway.request({ path: 'order.json', params: { id: order.id, order_type: order.order_type } }),
    );
    // Hidden before the address lookups, which therefore run without the overlay although the
    // caller is still waiting.
    loading.hide();
    if (outcome.kind !== 'success') return [failed(outcome), undefined, undefined];
    const entry = detailEntryOf(outcome.body.content);
    // A successful answer without both of the entry's records counts as success with an empty
    // record, so callers must be ready for missing fields.
    if (!entry) return [{ success: true, data: {} }, undefined, undefined];
    const details = orderDetailsOf(entry);
    // Awaited because the lookup writes the addresses into this same record; returned earlier, it
    // would reach the dialogs without them.
    await this.lookUpAddresses(details, Number(order.order_type) === 2);
    return [{ success: true, data: details }, undefined, undefined];
  }

  /**
   * Sends a tip with a star score to the path of the order's service.
   * Nothing calls it: the tip and feedback dialogs send through the rating service.
   */
  async saveTip(
    service: ServiceCode,
    orderId: string | number,
    tip: number,
    score: number,
  ): Promise<ListResult<unknown>> {
    const path = service === 'pickup' ? 'order/pickupService/tip.json' : 'order/personalDriver/tip.json';
    const outcome = await outcomeOf(
      this.deps.gateway.request({ method: 'POST', path, data: { order_id: orderId, tip, score } }),
    );
    return listResult<unknown>(outcome);
  }

  /**
   * Shared by both kinds of edit, with the overlay up only for the time of the request. Its result
   * is sorted as a cancel's is, field errors first.
   */
  private async update(method: 'PUT' | 'POST', path: string, data: object): Promise<EditResult> {
    this.deps.loading.show(SAVING);
    const outcome = await outcomeOf(this.deps.gateway.request({ method, path, data }));
    this.deps.loading.hide();
    const messages = validationErrors(outcome);
    if (messages) return { success: false, errorType: 'fieldValidation', data: messages };
    if (outcome.kind === 'success') return { success: true, data: outcome.body };
    if (outcome.kind === 'refusal') return { success: false, data: outcome.body };
    return callFailure(outcome);
  }

  /**
   * Adds the found addresses to the given record in place. A pickup order gets pickup and drop, a
   * personal order gets address.
   */
  private async lookUpAddresses(details: OrderDetails, isPickup: boolean): Promise<void> {
    if (isPickup) {
      const route = routeTextsOf(details);
      // Without a route neither end is set at all, unlike an end that was looked up and not found,
      // which becomes an empty object.
      if (!route) return;
      // routeTextsOf gives two texts, so there are two lookups, run side by side. Their results
      // keep the route's order whichever ends first, and since find turns a failure into null, one
      // bad end does not lose the other.
      const [pickup, drop] = await Promise.all(route.map((text) => this.find(text)));
      details.pickup = pickup ? { address: pickup } : {};
      details.drop = drop ? { address: drop } : {};
      return;
    }
    const address = typeof details.Address === 'string' ? details.Address : '';
    // The service address is built even when nothing was found, so the server's own text, zip
    // code, city and state id remain.
    details.address = serviceAddressOf(details, await this.find(address));
  }

  private async find(address: string): Promise<AddressObject | null> {
    // A blank text is answered here without asking the lookup.
    if (address.trim() === '') return null;
    try {
      // The await has to stay inside the try: returning the bare promise would let a failed lookup
      // slip past the catch and reject the whole detail.
      return await this.deps.getAddressObject(address);
    } catch {
      return null;
    }
  }
}

function listResult<C>(outcome: GatewayOutcome): ListResult<C> {
  // Missing or null content becomes an empty object, so a success has data to read; its shape is
  // taken on trust from the type and not checked.
  if (outcome.kind === 'success') return { success: true, data: (outcome.body.content ?? {}) as C };
  return failed(outcome);
}

/**
 * Callers have already dealt with success, so what is no refusal here is a failed call.
 */
function failed(outcome: GatewayOutcome): { success: false; data: ServerEnvelope } | CallFailure {
  if (outcome.kind === 'refusal') return { success: false, data: outcome.body };
  return callFailure(outcome);
}
