import dayjs from 'dayjs';
import type { LatLng } from '@/platform/maps/positions';

/** One open order of the list answer (`driver/orders.json`). */
export interface OpenOrderEntry {
  order_id?: string | number;
  service?: string;
  start_at?: string;
  customer_total?: string | number;
  duration?: string | number;
  distance_from_driver_address?: string | number;
  start_lat?: string | number;
  start_long?: string | number;
  contact_phone?: string;
}

/** An order as the detail answer (`driver/order.json`) and the jobs answer give it. */
export interface DriverOrder {
  id?: string | number;
  service?: string;
  start_at?: string;
  customer_total?: string | number;
  duration?: string | number;
  phone?: { contact?: string | null; user?: string | null } | null;
  customer?: { name?: string | null } | null;
  route?: {
    start?: {
      address?: string | null;
      latitude?: string | number | null;
      longitude?: string | number | null;
      distance_from_driver?: string | number | null;
    } | null;
  } | null;
  /** The jobs answer's miles from the driver. */
  distance_from_driver?: string | number | null;
}

/** What a card or a detail screen shows of one order; a part the server left out stays empty. */
export interface OrderCard {
  id: string | number | undefined;
  serviceType: string | undefined;
  serviceTypeTitle: string;
  orderClass?: string;
  /** The start in the long form; empty when the server's date cannot be read. */
  date: string;
  customerTotal: string | number | undefined;
  /** Miles, rounded to hundredths; null when unreadable. */
  distanceFromDriver: number | null;
  duration: string | number | undefined;
  pickupAddress?: string;
  customerName?: string;
  /** Null when the server gave no readable position. */
  latLng: LatLng | null;
  customerPhone?: string;
  isCurrent?: boolean;
}

const SERVICE_TITLES: Record<string, string> = {
  driver: 'Personal Driver',
  pickup: 'Pickup Service',
  olvy: 'Olvane',
};

/** The drivers' name of a service code; "Unknown Service" for any other code. */
export function formatServiceTitle(service: unknown): string {
  return (
    (typeof service === 'string' && Object.hasOwn(SERVICE_TITLES, service) && SERVICE_TITLES[service]) ||
    'Unknown Service'
  );
}

/**
 * The customer's short name: the first piece, a blank and the last piece's initial in upper case
 * with a full stop; a name of one piece unchanged. Cut at every single blank, so no case changes.
 */
export function formatCustomerName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const pieces = name.split(' ');
  if (pieces.length === 1) return name;
  return `${pieces[0]} ${(pieces.at(-1) ?? '').charAt(0).toUpperCase()}.`;
}

/** "Friday, May 6, 2016 7:05 PM"; a time without an offset is local. Empty when unreadable. */
export function formatLongDateTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('dddd, MMMM D, YYYY h:mm A') : '';
}

/** To hundredths, a half up: 12.3456 gives 12.35. */
export function roundToHundredths(miles: number): number {
  return Math.round(miles * 100) / 100;
}

/** The list's distance: the number at the start of a text, or the number itself. */
export function milesFromText(value: unknown): number | null {
  const miles = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(miles) ? roundToHundredths(miles) : null;
}

/** The detail's distance: the whole value converted to a number. */
export function milesFromValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const miles = Number(value);
  return Number.isFinite(miles) ? roundToHundredths(miles) : null;
}

/** The rounded miles in their shortest decimal form; empty when there are none. */
export function milesText(miles: number | null): string {
  return miles === null ? '' : String(miles);
}

function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A position read as decimal numbers; null unless both parts are readable. */
export function latLngOf(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of `orders` in an answer's `content`; none when it holds no list. */
export function ordersOf<T>(content: unknown): T[] {
  if (!isRecord(content) || !Array.isArray(content.orders)) return [];
  return content.orders.filter(isRecord) as T[];
}

/** A card of the open-order list. */
export function openOrderCard(entry: OpenOrderEntry): OrderCard {
  return {
    id: entry.order_id,
    serviceType: entry.service,
    serviceTypeTitle: formatServiceTitle(entry.service),
    orderClass: 'order',
    date: formatLongDateTime(entry.start_at),
    customerTotal: entry.customer_total,
    distanceFromDriver: milesFromText(entry.distance_from_driver_address),
    duration: entry.duration,
    latLng: latLngOf(entry.start_lat, entry.start_long),
    customerPhone: entry.contact_phone,
  };
}

function routeStart(order: DriverOrder) {
  const start = isRecord(order.route) ? order.route.start : undefined;
  return isRecord(start) ? start : {};
}

function orderText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** What both detail screens show of a `DriverOrder`; `miles` says where its distance stands. */
function detailCard(order: DriverOrder, miles: unknown): OrderCard {
  const start = routeStart(order);
  return {
    id: order.id,
    serviceType: order.service,
    serviceTypeTitle: formatServiceTitle(order.service),
    date: formatLongDateTime(order.start_at),
    customerTotal: order.customer_total,
    distanceFromDriver: milesFromValue(miles),
    duration: order.duration,
    pickupAddress: orderText(start.address),
    customerName: formatCustomerName(isRecord(order.customer) ? order.customer.name : undefined),
    latLng: latLngOf(start.latitude, start.longitude),
  };
}

/** The open-order detail: its miles stand in the route's start. */
export function openOrderDetailCard(order: DriverOrder): OrderCard {
  return detailCard(order, routeStart(order).distance_from_driver);
}

/** The job detail: its miles stand at the top of the record. */
export function jobDetailCard(order: DriverOrder): OrderCard {
  return detailCard(order, order.distance_from_driver);
}

/** The customer's phone: `contact` when it is not empty, else `user`. */
export function customerPhoneOf(order: DriverOrder): string {
  const phone = isRecord(order.phone) ? order.phone : {};
  const contact = orderText(phone.contact);
  return contact !== '' ? contact : orderText(phone.user);
}

/** A card of the job list; the first job of the answer is the current one. */
export function jobCard(order: DriverOrder, index: number): OrderCard {
  const isCurrent = index === 0;
  const { pickupAddress: _pickupAddress, ...card } = jobDetailCard(order);
  return {
    ...card,
    isCurrent,
    orderClass: isCurrent ? 'order current' : 'order upcoming',
    customerPhone: customerPhoneOf(order),
  };
}
