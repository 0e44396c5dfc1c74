import type { RootContext } from '@/app/rootContext';
import { formatAddress, type GeocoderResult } from '@/helpers/addressFormat';
import type { Constants } from '@/helpers/constants';
import type { ServiceResult } from '@/helpers/gateway';
import type { LocalStorageService } from '@/helpers/localStorage';
import type { TrackerPort } from '@/platform/ports';
import { ageOn, trackerGender } from '@/users/services/trackerAttributes';
import { isRecord } from './pendingOrder';
import type { DriverReservation } from './personalReservation';
import type { PickupReservationData } from './pickupReservation';
import { parseServiceDay } from './serviceDay';

export const PERSONAL_RESERVATION_EVENT = 'Personal Reservation';
export const PICKUP_RESERVATION_EVENT = 'Pickup Reservation';
const DEEP_LINK_TIMEOUT_MS = 1000;
const RECORD_KEY = 'current_user';

/** The sent personal order, with the total the customer saw. */
export type TrackedPersonalOrder = DriverReservation & { CustomerTotalPriceFinal?: string | number };

/** The record of details that goes with a booking's named event. */
export interface BookingEvent {
  name: string;
  id: number;
  contentId: string;
  revenue?: number;
  currency: 'USD';
  advertiserRefId: string;
  level: 2;
  date1?: number;
  attribute1: string;
  attribute2: string;
  attribute3: string;
  attribute4: string;
  attribute5: string;
}

interface CustomerAttributes {
  id?: unknown;
  facebook_id?: unknown;
  birthday?: unknown;
  gender?: unknown;
}

export interface BookingAttributionDeps {
  tracker: TrackerPort;
  root: Pick<RootContext, 'hasNativeShell' | 'mobileAppTracker'>;
  /** Read at each event: the platform name is set at start-up. */
  constants: Pick<Constants, 'MAT_EVENT_IDS' | 'PLATFORM' | 'APP_TRACKER_AD_ID'>;
  storage: Pick<LocalStorageService, 'getObject'>;
  /** Fetches and stores the customer record when storage holds none. */
  getUserDetail: () => Promise<unknown>;
  now?: () => Date;
}

/** Texts of the attribute lines: an absent value is written as nothing. */
function text(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** An amount as a number ("$1,250.00" gives 1250); none for anything else. */
function amount(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : Number(text(value).replace(/[$,\s]/g, ''));
  return text(value) !== '' && Number.isFinite(number) ? number : undefined;
}

/** The new order's id, from the create answer's `content`. */
function createdId(result: ServiceResult<unknown>): string {
  const data = result?.data;
  const content = isRecord(data) ? data.content : undefined;
  return isRecord(content) ? text(content.Id) : '';
}

function fullAddress(place: unknown): string {
  return formatAddress(isRecord(place) ? (place as GeocoderResult) : {}).full_address;
}

/**
 * The attribution events of a created order: the customer's attributes and one named event, sent
 * only inside the native shell with the tracking service started. Nothing here ever fails its caller.
 */
export class BookingAttribution {
  constructor(private readonly deps: BookingAttributionDeps) {}

  matPersonalReservation(record: TrackedPersonalOrder, result: ServiceResult<unknown>): void {
    this.track('personalReservation', () => {
      const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(record.date));
      return {
        name: PERSONAL_RESERVATION_EVENT,
        contentId: createdId(result),
        revenue: amount(record.CustomerTotalPriceFinal),
        // The day of the order as midnight UTC.
        date1: date ? Date.UTC(Number(date[1]), Number(date[2]) - 1, Number(date[3])) : undefined,
        attribute1: `Additional Notes:${text(record.additional_notes)} , Customer Total Price Final: ${text(record.CustomerTotalPriceFinal)}`,
        attribute2: `Date: ${text(record.date)}Time From: ${text(record.time_from)}, Time Until: ${text(record.time_until)}`,
        attribute3: `Address: ${text(record.address)}`,
        attribute4: `Own Vehicle: ${Number(record.own_vehicle) === 1 ? 'YES' : 'NO'}`,
        attribute5: `Female driver : ${text(record.request_female_driver)}, Requested driver id: ${text(record.requested_driver_user_id)}`,
      };
    });
  }

  matPickupReservation(order: PickupReservationData, result: ServiceResult<unknown>): void {
    this.track('pickupReservation', () => ({
      name: PICKUP_RESERVATION_EVENT,
      contentId: createdId(result),
      revenue: amount(order.CustomerTotalPriceFinal),
      // The day the overview holds, as local midnight.
      date1: parseServiceDay(order.date)?.valueOf(),
      attribute1: `Additional Notes: ${text(order.additional_notes)} , Customer Total Price Final: ${text(order.CustomerTotalPriceFinal)}`,
      attribute2: `Date: ${text(order.date)}, Miles :${text(order.miles)}`,
      attribute3: `Pickup Address: ${fullAddress(order.pickup_address)}, Drop Address: ${fullAddress(order.drop_address)}`,
      attribute4: `Own Vehicle: ${text(order.vehicleOwnerType)}`,
      attribute5: `Vehicle type : ${text(order.vehicleType)}`,
    }));
  }

  private track(
    eventKey: 'personalReservation' | 'pickupReservation',
    details: () => Omit<BookingEvent, 'id' | 'currency' | 'advertiserRefId' | 'level'>,
  ): void {
    // The personal event sends the customer's ids as text, the pickup event as the record holds them.
    const ids = eventKey === 'personalReservation' ? text : (value: unknown) => value;
    const { tracker, root, constants, storage, getUserDetail } = this.deps;
    try {
      const stored = storage.getObject<CustomerAttributes>(RECORD_KEY);
      const customer: CustomerAttributes = isRecord(stored) ? stored : {};
      void getUserDetail().catch(() => undefined);
      if (!root.hasNativeShell || !root.mobileAppTracker) return;

      tracker.setUserId(ids(customer.id));
      tracker.setFacebookUserId(ids(customer.facebook_id));
      // Without a readable birthday the age goes without a value rather than a made-up one.
      tracker.setAge(ageOn(text(customer.birthday), this.deps.now?.() ?? new Date()) ?? undefined);
      tracker.checkForDeferredDeeplink(DEEP_LINK_TIMEOUT_MS);
      tracker.setGender(trackerGender(customer.gender));

      const id = Number.parseInt(text(constants.MAT_EVENT_IDS[constants.PLATFORM]?.[eventKey]), 10);
      if (!Number.isFinite(id)) return;
      const { name, ...rest } = details();
      const event: BookingEvent = {
        name,
        id,
        currency: 'USD',
        advertiserRefId: text(constants.APP_TRACKER_AD_ID),
        level: 2,
        ...rest,
      };
      tracker.measureEvent(name, withoutAbsentFields(event));
    } catch {
      // The tracking never stands in the way of a created order's success road.
    }
  }
}

function withoutAbsentFields<T extends object>(record: T): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}
