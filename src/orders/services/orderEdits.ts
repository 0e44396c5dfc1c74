import dayjs from 'dayjs';
import { atWallClock, parseServiceDay } from '@/reservations/services/serviceDay';
import type { RoutePlace } from './orderDetails';

/** A personal order's service address as the edit dialog holds it; a picked place may have no state. */
export interface EditAddress {
  formatted_address?: unknown;
  full_address_multiline?: unknown;
  current_city?: unknown;
  current_zip_code?: unknown;
  state?: { State: { Id: unknown } };
}

/** The order record an edit dialog changes in place and hands to its save. */
export interface EditedOrder {
  Id?: string | number;
  UserId?: unknown;
  /** The day as the dialog shows it: "Jan 05, 2016" as loaded, "January 5, 2016" once picked. */
  Date?: string;
  /** The start (the pickup time) as hours after midnight, written at the save. */
  TimeFrom?: number | string;
  /** Hours as text. */
  duration?: string;
  address?: EditAddress;
  pickup?: RoutePlace;
  drop?: RoutePlace;
  OwnVehicle?: 'YES' | 'NO';
  RequestFemaleDriver?: 'YES' | 'NO';
  vehicleType?: string;
  OwnerName?: unknown;
  OwnerEmail?: unknown;
  OwnerPhone?: unknown;
  AdditionalNotes?: unknown;
  ContactPhone?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  Email?: unknown;
  /** Milliseconds since the epoch, written at the save of a personal order. */
  startTime?: number;
  endTime?: number;
  [field: string]: unknown;
}

/** The body's `driver_reservation`, fields in the server's order. */
export interface DriverReservationUpdate {
  payment_type: 'cim_transaction';
  user_id: unknown;
  additional_notes: unknown;
  date: string;
  time_from: string;
  time_until: string;
  address: unknown;
  city: unknown;
  zip_code: unknown;
  state_id: unknown;
  own_vehicle: 0 | 1;
  owner_name?: unknown;
  owner_email?: unknown;
  owner_phone?: unknown;
  is_manual_stick_shift: 0 | 1;
  request_female_driver: 0 | 1;
  destination_zip_code: unknown;
}

/** The body's `pickup_service`, fields in the server's order. */
export interface PickupServiceUpdate {
  user_id: number;
  pickup_zip_code: unknown;
  destination_zip_code: unknown;
  route: [unknown, unknown];
  payment_type: 'cim_transaction';
  pickup_date: string | undefined;
  pickup_time: string | undefined;
  first_name: unknown;
  last_name: unknown;
  contact_phone: unknown;
  additional_notes: unknown;
  email: unknown;
  is_manual_stick_shift: 0 | 1;
  own_vehicle: 0 | 1;
  owner_name?: unknown;
  owner_email?: unknown;
  owner_phone?: unknown;
}

export interface TimeParts {
  h: number;
  m: number;
  s: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Hours, minutes and seconds of a number of seconds. The seconds are made whole first, so that
 * hours written as a decimal fraction (65 minutes are 1.0833… hours) never come back as 01:04:60.
 */
export function secondsToTime(seconds: number, asText: true): string;
export function secondsToTime(seconds: number, asText?: false): TimeParts;
export function secondsToTime(seconds: number, asText = false): string | TimeParts {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return asText ? [h, m, s].map(pad).join(':') : { h, m, s };
}

const ownVehicleOf = (details: EditedOrder): 0 | 1 => (details.OwnVehicle === 'YES' ? 1 : 0);
const manualOf = (details: EditedOrder): 0 | 1 => (details.vehicleType === 'AUTOMATIC' ? 0 : 1);

function ownerFields(details: EditedOrder, ownVehicle: 0 | 1) {
  if (ownVehicle === 1) return {};
  return { owner_name: details.OwnerName, owner_email: details.OwnerEmail, owner_phone: details.OwnerPhone };
}

/**
 * The start and end of a personal order: the start's day at the slot's time, and `duration` hours
 * on. The end is counted on the wall clock, as the server reads the two times of day, so a change of
 * daylight-saving time never lengthens or shortens the service it is sent.
 */
export function combineDateTime(
  details: EditedOrder,
  startDay: Date | null | undefined,
  seconds: number,
): void {
  const day = parseServiceDay(startDay ?? null);
  if (!day) return;
  const startMinutes = Math.round(seconds / 60);
  const hours = Number(details.duration);
  details.startTime = atWallClock(day, startMinutes).getTime();
  details.endTime = atWallClock(day, startMinutes + (Number.isFinite(hours) ? hours : 0) * 60).getTime();
}

/** The update of a personal order; the end's date is not sent, only its time of day. */
export function buildDriverReservationUpdate(details: EditedOrder): DriverReservationUpdate {
  const start = dayjs(details.startTime);
  const end = dayjs(details.endTime);
  const address = details.address;
  const ownVehicle = ownVehicleOf(details);
  return {
    payment_type: 'cim_transaction',
    user_id: details.UserId,
    additional_notes: details.AdditionalNotes,
    date: start.format('YYYY-MM-DD'),
    time_from: start.format('HH:mm:ss'),
    time_until: end.format('HH:mm:ss'),
    address: address?.formatted_address,
    city: address?.current_city,
    zip_code: address?.current_zip_code,
    state_id: address?.state ? address.state.State.Id : 0,
    own_vehicle: ownVehicle,
    ...ownerFields(details, ownVehicle),
    is_manual_stick_shift: manualOf(details),
    request_female_driver: details.RequestFemaleDriver === 'YES' ? 1 : 0,
    destination_zip_code: address?.current_zip_code,
  };
}

/** The pickup's local day and time: the `Date` text and the hours of `TimeFrom`, read together. */
export function pickupDateTime(details: EditedOrder): { date: string; time: string } | null {
  const day = parseServiceDay(details.Date);
  const hours = Number(details.TimeFrom);
  if (!day || !Number.isFinite(hours)) return null;
  const time = secondsToTime(hours * 3600);
  const moment = atWallClock(day, time.h * 60 + time.m);
  return { date: dayjs(moment).format('YYYY-MM-DD'), time: dayjs(moment).format('HH:mm:ss') };
}

/** The update of a pickup order. */
export function buildPickupServiceUpdate(details: EditedOrder): PickupServiceUpdate {
  const pickup = details.pickup?.address;
  const drop = details.drop?.address;
  const moment = pickupDateTime(details);
  const ownVehicle = ownVehicleOf(details);
  return {
    user_id: Math.trunc(Number(details.UserId)),
    pickup_zip_code: pickup?.zipcode,
    destination_zip_code: drop?.zipcode,
    route: [pickup?.full_address, drop?.full_address],
    payment_type: 'cim_transaction',
    pickup_date: moment?.date,
    pickup_time: moment?.time,
    first_name: details.FirstName,
    last_name: details.LastName,
    contact_phone: details.ContactPhone,
    additional_notes: details.AdditionalNotes,
    email: details.Email,
    is_manual_stick_shift: manualOf(details),
    own_vehicle: ownVehicle,
    ...ownerFields(details, ownVehicle),
  };
}
