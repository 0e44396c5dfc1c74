import { formatDriverFullName } from '@/helpers/addressFormat';
import type { AddressObject } from '@/users/services/myAccount';
import {
  hoursBetween,
  isRecord,
  localMoment,
  serviceEnd,
  type Reservation,
  type ReservationsHistoryEntry,
} from './orderRecords';

/** A pickup order's end of the route: the address when the maps service found it. */
export interface RoutePlace {
  address?: AddressObject;
}

/** The service address of a personal order, the geocoded place when it was found. */
export interface ServiceAddress extends Partial<Omit<AddressObject, 'state'>> {
  formatted_address: unknown;
  current_zip_code: unknown;
  current_city: unknown;
  /** The server's state id, in place of the geocoder's own state. */
  state: { State: { Id: unknown } };
}

/** One order as the detail, tip, feedback and edit dialogs read it. */
export interface OrderDetails extends Omit<Reservation, 'Date'> {
  Date?: Date | null;
  TimeFromWithDate?: Date | null;
  TimeUntilWithDate?: Date | null;
  /** Hours with two decimals. */
  duration?: string;
  OwnVehicle?: 'YES' | 'NO';
  RequestFemaleDriver?: 'YES' | 'NO';
  vehicleType?: 'MANUAL / STICK SHIFT' | 'AUTOMATIC';
  /** "(Driver: Marcus R.)", or empty while no driver is assigned. */
  dname?: string;
  pickup?: RoutePlace;
  drop?: RoutePlace;
  address?: ServiceAddress;
  Route?: unknown;
}

/** The server's yes: 1 as a number, as the text "1", or true. */
export function isServerYes(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

const yesNo = (value: unknown): 'YES' | 'NO' => (isServerYes(value) ? 'YES' : 'NO');

/** The first entry's two records of an `order.json` content; null when either is missing. */
export function detailEntryOf(content: unknown): Required<ReservationsHistoryEntry> | null {
  const list = isRecord(content) ? content.ReservationsHistory : null;
  const first: unknown = Array.isArray(list) ? list[0] : null;
  if (!isRecord(first) || !isRecord(first.Reservation) || !isRecord(first.Object)) return null;
  return { Reservation: first.Reservation as Reservation, Object: first.Object };
}

/** The detail record of an order, before its addresses are looked up. */
export function orderDetailsOf(entry: Required<ReservationsHistoryEntry>): OrderDetails {
  const merged: Reservation = { ...entry.Reservation, ...entry.Object };
  const from = localMoment(merged.Date, merged.TimeFrom);
  const until = serviceEnd(from, localMoment(merged.Date, merged.TimeUntil));
  const driver = typeof merged.DriverName === 'string' ? merged.DriverName.trim() : '';
  const details: OrderDetails = {
    ...merged,
    Date: localMoment(merged.Date)?.toDate() ?? null,
    TimeFromWithDate: from?.toDate() ?? null,
    TimeUntilWithDate: until?.toDate() ?? null,
    TimeFrom: from ? from.format('HH:mm:ss') : merged.TimeFrom,
    TimeUntil: until ? until.format('HH:mm:ss') : merged.TimeUntil,
    duration: hoursBetween(from, until, 2),
    OwnVehicle: yesNo(merged.OwnVehicle),
    RequestFemaleDriver: yesNo(merged.RequestFemaleDriver),
    vehicleType: isServerYes(merged.IsManualStickShift) ? 'MANUAL / STICK SHIFT' : 'AUTOMATIC',
    dname: driver === '' ? '' : `(Driver: ${formatDriverFullName(driver)})`,
  };
  return details;
}

/** The two texts of a pickup order's `Route`; null when it has none. */
export function routeTextsOf(details: OrderDetails): [string, string] | null {
  const route = details.Route;
  if (!Array.isArray(route) || route.length === 0) return null;
  const texts = route.map((entry: unknown) => (typeof entry === 'string' ? entry : ''));
  return [texts[0] ?? '', texts[1] ?? ''];
}

/** A personal order's service address: the server's fields, over the geocoded place when there is one. */
export function serviceAddressOf(details: OrderDetails, found: AddressObject | null): ServiceAddress {
  return {
    ...(found ?? {}),
    formatted_address: details.Address,
    current_zip_code: details.ZipCode,
    current_city: details.City,
    state: { State: { Id: details.StateId } },
  };
}

/** A duration of two decimals given one, halves up: "4.45" gives "4.5". */
export function oneDecimal(duration: unknown): string {
  const hundredths = Math.round(Number(duration) * 100);
  if (!Number.isFinite(hundredths)) return '';
  return (Math.round(hundredths / 10) / 10).toFixed(1);
}
