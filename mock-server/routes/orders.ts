/*
 * Shows the session customer's orders and cancels them. Each lookup starts from the orders of the
 * session's account, so an id belonging to another customer is simply not found. The current,
 * history and detail answers share one list record, and the detail adds a second object with the
 * fields of its service. Cancelling changes only the status, so the order stays in the history.
 */
import { driverById } from '../data/drivers';
import type { Order, OrderStatus } from '../data/orders';
import { refusal, success, type Answer } from '../envelope';
import { text } from '../fields';
import { sessionAccount, type Route, type RouteContext } from './types';

const SERVICE_TITLES = { driver: 'Personal Driver', pickup: 'Pickup Service' } as const;

const STATUS_TEXTS: Record<OrderStatus, string> = {
  '0': 'Cancelled',
  '1': 'Pending',
  '2': 'Waiting on Driver',
  '3': 'In Progress',
  '4': 'Completed',
};

/**
 * A coarser grouping than the status texts: "1" and "2" are both open, and these are also the
 * statuses that `cancelOf` accepts. Cancelled and completed both count as closed.
 */
const ORDER_STATES: Record<OrderStatus, string> = {
  '0': 'closed',
  '1': 'open',
  '2': 'open',
  '3': 'active',
  '4': 'closed',
};

const ORDER_NOT_FOUND = 'The order was not found.';

/**
 * Gives an empty string when no driver is assigned or the id matches no driver.
 */
function driverName(order: Order): string {
  const driver = order.driverId === null ? null : driverById(order.driverId);
  return driver ? `${driver.firstName} ${driver.lastName}` : '';
}

/** About 25 minutes per 10 miles, at least a quarter of an hour. */
function pickupDuration(miles: number): string {
  // Takes 2.5 minutes a mile, rounded to the nearest 5. For 13 miles, 32.5 / 5 = 6.5 rounds to 7,
  // giving "35 min"; 4 miles come to 10 and are raised to "15 min".
  return `${Math.max(15, Math.round((miles * 2.5) / 5) * 5)} min`;
}

/** The order as the lists send it. */
export function reservationOf(order: Order) {
  // The final cost stays "0.00" until the order is completed, while `TotalCost` always carries the
  // customer total.
  const common = {
    Id: order.id,
    ServiceType: SERVICE_TITLES[order.service],
    TotalCost: order.customerTotal,
    TotalCostFinal: order.status === '4' ? order.customerTotal : '0.00',
    Status: order.status,
    DriverName: driverName(order),
    StatusText: STATUS_TEXTS[order.status],
    OrderState: ORDER_STATES[order.status],
  };
  // A pickup has one time and a duration estimated from its miles; a personal-driver order has a
  // start and an end time instead.
  if (order.service === 'pickup') {
    return {
      ...common,
      Date: order.pickupDate,
      Time: order.pickupTime,
      Duration: pickupDuration(order.miles),
    };
  }
  return { ...common, Date: order.date, TimeFrom: order.timeFrom, TimeUntil: order.timeUntil };
}

/** The service-specific rest of an order, as `order.json` sends it beside the list record. */
function objectOf(order: Order) {
  // Flags go out as 1 or 0. A null owner means the customer's own vehicle, so `OwnVehicle` is 1
  // and the owner fields are empty strings.
  const common = {
    UserId: order.customerId,
    OwnVehicle: order.owner === null ? 1 : 0,
    OwnerName: order.owner?.name ?? '',
    OwnerEmail: order.owner?.email ?? '',
    OwnerPhone: order.owner?.phone ?? '',
    IsManualStickShift: order.manualStickShift ? 1 : 0,
    AdditionalNotes: order.additionalNotes,
  };
  // The route is copied, so the answer does not share the stored array. The pickup time is cut to
  // its first five characters, so "09:30:00" is sent as "09:30".
  if (order.service === 'pickup') {
    return {
      ...common,
      Route: [...order.route],
      PickupTime: order.pickupTime.slice(0, 5),
      FirstName: order.firstName,
      LastName: order.lastName,
      ContactPhone: order.contactPhone,
      Email: order.email,
    };
  }
  return {
    ...common,
    RequestFemaleDriver: order.requestFemaleDriver ? 1 : 0,
    Address: order.address,
    City: order.city,
    ZipCode: order.zipCode,
    StateId: order.stateId,
  };
}

/**
 * Sorts a copy, because `sort` works in place and would otherwise reorder the array it was given.
 * `startAt` is compared as text, which follows time as long as the values share one date-first
 * format.
 */
function newestFirst(context: RouteContext): Order[] {
  return [...context.store.ordersOf(sessionAccount(context).id)].sort((a, b) =>
    b.startAt.localeCompare(a.startAt),
  );
}

/**
 * Compares ids as text and ignores blanks around the requested one.
 */
function findOrder(context: RouteContext, id: string): Order | null {
  return (
    context.store.ordersOf(sessionAccount(context).id).find((order) => String(order.id) === id.trim()) ?? null
  );
}

/** The order underway, if any. */
function current(context: RouteContext): Answer {
  // If several orders are underway, the one with the latest start is sent. With none, the answer
  // is still a success, with empty content.
  const underway = newestFirst(context).find((order) => order.status === '3');
  return success(underway ? { Reservation: reservationOf(underway) } : {});
}

function history(context: RouteContext): Answer {
  return success({
    ReservationsHistory: newestFirst(context).map((order) => ({ Reservation: reservationOf(order) })),
  });
}

/**
 * Sends the single order in a `ReservationsHistory` list, the same wrapper the history uses, with
 * `Object` added beside the reservation.
 */
function detail(context: RouteContext): Answer {
  const order = findOrder(context, text(context.query.id));
  if (!order) return refusal(ORDER_NOT_FOUND, { httpStatus: 404, status: 'Error' });
  return success({ ReservationsHistory: [{ Reservation: reservationOf(order), Object: objectOf(order) }] });
}

/**
 * Builds the cancel handler for one service, so an order of the other service is answered as not
 * found.
 */
function cancelOf(service: Order['service']) {
  return (context: RouteContext): Answer => {
    const order = findOrder(context, text(context.body.id));
    if (!order || order.service !== service)
      return refusal(ORDER_NOT_FOUND, { httpStatus: 404, status: 'Error' });
    // Tested before the general check below so that an order underway gets its own message;
    // otherwise it would fall under the pending-only refusal.
    if (order.status === '3')
      return refusal('An order that is underway cannot be cancelled.', { status: 'Error' });
    if (order.status !== '1' && order.status !== '2') {
      return refusal('Only a pending order can be cancelled.', { status: 'Error' });
    }
    // From here on a repeated cancel is refused, since "0" is neither "1" nor "2".
    order.status = '0';
    return success('Your order has been cancelled.');
  };
}

export const orderRoutes: Route[] = [
  { method: 'GET', path: 'order/current.json', needsSession: true, handle: current },
  { method: 'GET', path: 'order/history.json', needsSession: true, handle: history },
  { method: 'GET', path: 'order.json', needsSession: true, handle: detail },
  {
    method: 'POST',
    path: 'order/personalDriver/cancel.json',
    needsSession: true,
    handle: cancelOf('driver'),
  },
  { method: 'POST', path: 'order/pickupService/cancel.json', needsSession: true, handle: cancelOf('pickup') },
];
