import dayjs, { type Dayjs } from 'dayjs';

/** One order as the order lists send it; every field as the server gives it. */
export interface Reservation {
  Id?: string | number;
  ServiceType?: string;
  /** The service day, read in local time. */
  Date?: string;
  TimeFrom?: string;
  TimeUntil?: string;
  /** A pickup order's pickup time of day. */
  Time?: string;
  /** A pickup order's duration, as the server states it. */
  Duration?: unknown;
  TotalCostFinal?: unknown;
  TotalCost?: unknown;
  /** "0" cancelled, "1" to "3" pending ("2" waits on the driver), "4" done. */
  Status?: unknown;
  DriverName?: string | null;
  StatusText?: string;
  OrderState?: unknown;
  [field: string]: unknown;
}

export interface ReservationsHistoryEntry {
  Reservation?: Reservation;
  /** Only in the answer of `order.json`: the service-specific rest of the order. */
  Object?: Record<string, unknown>;
}

export interface ReservationsHistory {
  ReservationsHistory?: ReservationsHistoryEntry[];
}

export interface CurrentReservationContent {
  Reservation?: Reservation;
}

/** 1 personal driver (and the third plan), 2 pickup service. */
export type OrderType = 1 | 2;

/** How the rating and tip requests name an order's service. */
export type ServiceCode = 'driver' | 'pickup' | 'olvy';

export const PICKUP_SERVICE = 'Pickup Service';
export const PERSONAL_DRIVER = 'Personal Driver';

/** One row of the order history. */
export interface OrderRow {
  Id: string | number | undefined;
  ServiceType: string;
  /** The service day; null when the server's text names none. */
  Date: Date | null;
  TimeFromWithDate: Date | null;
  TimeUntilWithDate: Date | null;
  /** Hours with one decimal for a personal order; the server's `Duration` for a pickup. */
  duration: unknown;
  orderType: OrderType;
  Time: string;
  TotalCostFinal: unknown;
  TotalCost: unknown;
  Status: unknown;
  DriverName: string;
  StatusText: string;
  OrderState: unknown;
  OrderClass: string;
}

const ORDER_CLASSES: Record<string, string> = {
  '0': 'ballon-canceled',
  '1': 'ballon-pending',
  '2': 'ballon-pending',
  '3': 'ballon-pending',
  '4': 'ballon-done',
};

const UPCOMING = ['1', '2', '3'];
const DONE = ['0', '4'];

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The status class; only the text form of a status has one. */
export function getOrderClassByStatus(status: unknown): string {
  return typeof status === 'string' ? (ORDER_CLASSES[status] ?? '') : '';
}

// The lists compare the status by value, so the number 4 counts as "4".
const statusText = (status: unknown): string =>
  typeof status === 'string' || typeof status === 'number' ? String(status) : '';

export function isUpcomingStatus(status: unknown): boolean {
  return UPCOMING.includes(statusText(status));
}

export function isDoneStatus(status: unknown): boolean {
  return DONE.includes(statusText(status));
}

export function orderTypeOf(serviceType: unknown): OrderType {
  return serviceType === PICKUP_SERVICE ? 2 : 1;
}

export function serviceCodeOf(serviceType: unknown): ServiceCode {
  if (serviceType === PERSONAL_DRIVER) return 'driver';
  if (serviceType === PICKUP_SERVICE) return 'pickup';
  return 'olvy';
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/** The day of a date text, or the day and time of "date time", in local time; null when unreadable. */
export function localMoment(date: unknown, time?: unknown): Dayjs | null {
  const day = text(date);
  if (day === '') return null;
  const moment = dayjs(time === undefined ? day : `${day} ${text(time)}`);
  return moment.isValid() ? moment : null;
}

/** The end of a service, a day later when it is not after the start (the service runs past midnight). */
export function serviceEnd(start: Dayjs | null, end: Dayjs | null): Dayjs | null {
  if (!start || !end) return end;
  return end.isAfter(start) ? end : end.add(1, 'day');
}

/**
 * Hours between two moments, rounded to `decimals` with halves up. Counted in whole units of the
 * last decimal first, so that 1.45 hours is not read as 1.4499… and rounded down.
 */
export function hoursBetween(start: Dayjs | null, end: Dayjs | null, decimals: 1 | 2): string {
  if (!start || !end) return '';
  const unitMs = 3_600_000 / 10 ** decimals;
  const units = Math.round(Number((end.diff(start) / unitMs).toFixed(6)));
  return (units / 10 ** decimals).toFixed(decimals);
}

/** A time of day as "6:00 PM"; the empty text when unreadable. */
export function clockText(moment: Dayjs | null): string {
  return moment ? moment.format('h:mm A') : '';
}

/** The row the order history shows for one order. */
export function orderRowOf(order: Reservation): OrderRow {
  const day = localMoment(order.Date);
  const from = localMoment(order.Date, order.TimeFrom);
  const untilSameDay = localMoment(order.Date, order.TimeUntil);
  const until = serviceEnd(from, untilSameDay);
  const orderType = orderTypeOf(order.ServiceType);
  const isPickup = orderType === 2;
  const time = isPickup
    ? clockText(localMoment(order.Date, order.Time))
    : [clockText(from), clockText(untilSameDay)].join(' - ');
  return {
    Id: order.Id,
    ServiceType: text(order.ServiceType),
    Date: day?.toDate() ?? null,
    TimeFromWithDate: from?.toDate() ?? null,
    TimeUntilWithDate: until?.toDate() ?? null,
    duration: isPickup ? order.Duration : hoursBetween(from, until, 1),
    orderType,
    Time: time === ' - ' ? '' : time,
    TotalCostFinal: order.TotalCostFinal,
    TotalCost: order.TotalCost,
    Status: order.Status,
    DriverName: text(order.DriverName),
    StatusText: text(order.StatusText),
    OrderState: order.OrderState,
    OrderClass: getOrderClassByStatus(order.Status),
  };
}

/** The current order of a `order/current.json` content; null when it holds none. */
export function currentReservationOf(content: unknown): Reservation | null {
  const reservation = isRecord(content) ? content.Reservation : null;
  return isRecord(reservation) ? (reservation as Reservation) : null;
}

/** The orders of a `order/history.json` content, in the server's order; entries without one are left out. */
export function historyReservationsOf(content: unknown): Reservation[] {
  const list = isRecord(content) ? content.ReservationsHistory : null;
  if (!Array.isArray(list)) return [];
  return list
    .map((entry: unknown) => (isRecord(entry) ? entry.Reservation : null))
    .filter((reservation): reservation is Reservation => isRecord(reservation));
}
