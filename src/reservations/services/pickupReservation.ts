import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { formatAddress, type FormattedAddress, type GeocoderResult } from '@/helpers/addressFormat';
import type { Gateway, ServerEnvelope, ServiceResult } from '@/helpers/gateway';
import {
  callFailure,
  outcomeOf,
  refusedOrFailed,
  validationErrors,
  type CallFailure,
  type GatewayOutcome,
} from '@/helpers/gatewayOutcome';
import type { LocalStorageService } from '@/helpers/localStorage';
import { positionOf } from '@/platform/maps/geocoder';
import type { AddressObject } from '@/users/services/myAccount';
import {
  isRecord,
  PendingOrderService,
  type PendingOrderDeps,
  type PendingOrderFields,
} from './pendingOrder';
import type { CreatedOrder } from './personalReservation';
import { atWallClock, isoDay, numberOf, parseServiceDay, type IsoDay, type ServiceDay } from './serviceDay';

dayjs.extend(customParseFormat);

/**
 * A place of a pending pickup: a geocoder result; from the booking screen with the `AddressObject`
 * of the typed text as `formatted_object`, from the pickers with the one-line `formatted_address`,
 * `full_address_multiline` and the route-distance dialog's `miles`.
 */
export type PendingPlace = GeocoderResult & {
  formatted_object?: AddressObject;
  full_address_multiline?: string;
  miles?: string | number;
};

/**
 * The pending pickup order, `pickupData`: the booking screen, the step screens and the overview
 * fill it in turn, each merging the fields it writes.
 */
export interface PickupReservationData extends PendingOrderFields {
  /** The pickup day; see `ServiceDay` for which stage writes which form. Empty from a form without a day. */
  date?: ServiceDay | '';
  /** "Wednesday, Jul 27, 2016", as the overview shows it. */
  dateVisible?: string;
  /** Seconds after midnight, in whole minutes; 86400 and more fall on the next day. */
  time?: number;
  pickup_address?: PendingPlace;
  drop_address?: PendingPlace;
  /** Miles as text with two decimals (the drop-off step adds thousands separators). */
  miles?: string;
  /** The price of the last calculation the overview received: the total, and markup that explains it. */
  CustomerTotalPriceFinal?: string | number;
  Description?: string;
  /** The pickup place's `AddressObject` from the booking screen; the customer's home address line from the date step. */
  homeAddress?: AddressObject | string;
  /** The drop-off place's `AddressObject`, from the booking screen. */
  dropAddress?: AddressObject;
  /** An empty text from the booking screen. */
  dropAddressFromService?: string;
  /** The customer's home address as two-span markup, from the date step; the booking screen clears it. */
  full_address_multiline?: string;
  /** The day as "Jul 7, 2016", from the booking screen; read by nothing. */
  pickup_date?: ServiceDay | '';
  /** The wheel's seconds before 86400 is taken off, from the booking screen; read by nothing. */
  pickup_time?: number;
}

/** The price of a pickup, inside the calculation answer's `content`. */
export interface PickupOrderInfo {
  CustomerTotalPriceFinal?: string | number;
  CustomerTotalPrice?: string | number;
  /** Markup that explains the price. */
  Description?: string;
  [field: string]: unknown;
}

/** An order of the order history as its pickup edit prices it. */
export interface PickupOrderDetail {
  pickup?: { address?: GeocoderResult | FormattedAddress };
  drop?: { address?: GeocoderResult | FormattedAddress };
  date?: string;
  Date?: string;
  /** The time of day as text ("09:30:00", "9:30 AM"). */
  time?: string;
  Time?: string;
  [field: string]: unknown;
}

/** The body of the create request, under the key `pickup_service`, fields in the server's order. */
export interface PickupService {
  user_id?: string | number;
  pickup_zip_code?: string;
  destination_zip_code?: string;
  route: [string, string];
  payment_type: 'cim_transaction';
  pickup_date?: IsoDay;
  pickup_time?: string;
  first_name?: string;
  last_name?: string;
  contact_phone?: string;
  additional_notes?: string;
  email?: string;
  is_manual_stick_shift: 0 | 1;
  own_vehicle: 0 | 1;
  owner_name?: string;
  owner_email?: string;
  owner_phone?: string;
  corporate_payment: 0 | 1;
  pickmeup_asap?: boolean | '';
}

/** The customer record fields that a pickup order carries. */
export interface PickupCustomer {
  id?: string | number;
  first_name?: string;
  last_name?: string;
  email?: string;
  [field: string]: unknown;
}

/** The metres of each leg of the maps service's first driving route; null or a rejection for none. */
export type DrivingLegs = (from: unknown, to: unknown) => Promise<number[] | null>;

export interface PickupReservationDeps extends PendingOrderDeps {
  gateway: Pick<Gateway, 'request'>;
  storage: Pick<LocalStorageService, 'getObject'>;
  /** Fetches and stores the customer record when storage holds none. */
  getUserDetail: () => Promise<unknown>;
  /** The maps service's driving directions; without them no route is found. */
  drivingLegs?: DrivingLegs;
}

const SAVE_WAIT_MS = 1000;
const LOAD_WAIT_MS = 2000;
const METRES_PER_MILE = 1609.344;
const CALCULATION_PATH = 'order/pickupService/calculation.json';
const CREATE_PATH = 'order/pickupService/create.json';
export const INVALID_ROUTE = 'Invalid Route';
const TIME_FORMATS = [
  'HH:mm:ss',
  'HH:mm',
  'H:mm',
  'h:mm A',
  'h:mm a',
  'h:mmA',
  'h:mma',
  'hh:mm A',
  'hh:mm a',
];

/** `PickupReservationService`: the pending pickup order, its route length, price and creation. */
export class PickupReservationService extends PendingOrderService<PickupReservationData> {
  private readonly pickupData = this.record;

  constructor(private readonly deps: PickupReservationDeps) {
    super(deps, SAVE_WAIT_MS, LOAD_WAIT_MS);
  }

  /** Resolves with the pending order itself, not a copy, 2000 ms later. */
  getPickupData(): Promise<ServiceResult<PickupReservationData>> {
    return this.load();
  }

  /** The price of a new pickup; a refusal resolves `success` false with the message to show. */
  OrderCalculation(
    order: PickupReservationData,
  ): Promise<ServiceResult<PickupOrderInfo | string> | CallFailure> {
    this.deps.loading.show('Loading...');
    const pickup = formatPlace(order.pickup_address);
    const drop = formatPlace(order.drop_address);
    return this.calculate(pickup, drop, pickupMoment(order.date, order.time), order.pickup_address);
  }

  /** The price of an edited pickup of the order history; shows no overlay, but hides the caller's. */
  OrderCalculationOnEdit(
    detail: PickupOrderDetail,
  ): Promise<ServiceResult<PickupOrderInfo | string> | CallFailure> {
    const pickupPlace = detail.pickup?.address;
    const dropPlace = detail.drop?.address;
    const pickup = formatPlace(pickupPlace);
    const drop = isAddressObject(dropPlace) ? dropPlace : formatPlace(dropPlace);
    const moment = editedMoment(detail.date ?? detail.Date, detail.time ?? detail.Time);
    return this.calculate(pickup, drop, moment, pickupPlace);
  }

  /** The driving distance in miles, two decimals, as text; rejects with "Invalid Route". */
  async getMiles(route: { homeAddress?: unknown; dropAddress?: unknown }): Promise<string> {
    // Left shown: the booking screen hides it on failure, and "Saving..." takes its place on success.
    this.deps.loading.show('Loading...');
    let legs: unknown = null;
    try {
      legs = this.deps.drivingLegs ? await this.deps.drivingLegs(route.homeAddress, route.dropAddress) : null;
    } catch {
      legs = null;
    }
    if (!Array.isArray(legs) || legs.some((metres) => numberOf(metres) === null)) throw INVALID_ROUTE;
    const metres = legs.reduce((sum, leg) => sum + Number(leg), 0);
    return (metres / METRES_PER_MILE).toFixed(2);
  }

  /** Sends the order; validation messages come back as `errorType` "fieldValidation". */
  async savePickupService(
    order: PickupReservationData,
  ): Promise<ServiceResult<ServerEnvelope<CreatedOrder> | string[]> | CallFailure> {
    const { gateway, loading, storage, getUserDetail } = this.deps;
    loading.show('Loading...');
    const customer = storage.getObject<PickupCustomer>('current_user');
    // Stores the record for the next order when storage holds none; this order goes as it is.
    void getUserDetail().catch(() => undefined);
    const record = buildPickupService(order, isRecord(customer) ? customer : {});
    const outcome = await outcomeOf(
      gateway.request({ method: 'POST', path: CREATE_PATH, data: { pickup_service: record } }),
    );
    loading.hide();
    const messages = validationErrors(outcome);
    if (messages) return { success: false, errorType: 'fieldValidation', data: messages };
    if (outcome.kind === 'success')
      return { success: true, data: outcome.body as ServerEnvelope<CreatedOrder> };
    return refusedOrFailed(outcome);
  }

  private async calculate(
    pickup: FormattedAddress,
    drop: FormattedAddress,
    moment: Date | null,
    pickupPlace: unknown,
  ): Promise<ServiceResult<PickupOrderInfo | string> | CallFailure> {
    const position = isRecord(pickupPlace) ? positionOf(pickupPlace as GeocoderResult) : null;
    const outcome = await outcomeOf(
      this.deps.gateway.request({
        method: 'GET',
        path: CALCULATION_PATH,
        params: {
          pickup_date: moment ? dayjs(moment).format('YYYY-MM-DD') : undefined,
          pickup_time: moment ? dayjs(moment).format('HH:mm:ss') : undefined,
          'route[0]': pickup.full_address,
          'route[1]': drop.full_address,
          pickup_zip_code: pickup.zipcode,
          latitude: position?.lat,
          longitude: position?.lng,
        },
      }),
      isCalculationContent,
    );
    this.deps.loading.hide();
    if (outcome.kind === 'success') {
      const content = outcome.body.content as { PickupOrderInfo?: PickupOrderInfo };
      return { success: true, data: content.PickupOrderInfo };
    }
    if (outcome.kind === 'refusal') return { success: false, data: refusalText(outcome) };
    return callFailure(outcome);
  }
}

/** The `pickup_service` record of a pending order and the customer record, fields without a value left out. */
export function buildPickupService(order: PickupReservationData, customer: PickupCustomer): PickupService {
  const pickup = formatPlace(order.pickup_address);
  const drop = formatPlace(order.drop_address);
  const moment = pickupMoment(order.date, order.time);
  const ownVehicle = order.vehicleOwnerType === 'YES' ? 1 : 0;
  const body: PickupService = {
    user_id: typeof customer.id === 'number' ? customer.id : textOf(customer.id),
    pickup_zip_code: textOf(pickup.zipcode),
    destination_zip_code: textOf(drop.zipcode),
    route: [pickup.full_address, drop.full_address],
    payment_type: 'cim_transaction',
    pickup_date: moment ? isoDay(dayjs(moment)) : undefined,
    pickup_time: moment ? dayjs(moment).format('HH:mm:ss') : undefined,
    first_name: textOf(customer.first_name),
    last_name: textOf(customer.last_name),
    contact_phone: textOf(order.phone),
    additional_notes: textOf(order.additional_notes),
    email: textOf(customer.email),
    is_manual_stick_shift: order.vehicleType === 'AUTOMATIC' ? 0 : 1,
    own_vehicle: ownVehicle,
    owner_name: ownVehicle === 0 ? textOf(order.ownerName) : undefined,
    owner_email: ownVehicle === 0 ? textOf(order.ownerEmail) : undefined,
    owner_phone: ownVehicle === 0 ? textOf(order.ownerPhone) : undefined,
    corporate_payment: order.corporatePayment === 'YES' ? 1 : 0,
    // An ASAP box never ticked leaves an empty text, which goes as an empty value.
    pickmeup_asap: order.pickmeup_asap ?? undefined,
  };
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as PickupService;
}

/**
 * The pickup as hour and minute on the local calendar day; a time of 86400 s or more falls on the
 * following day. Null without a readable day.
 */
export function pickupMoment(date: unknown, seconds: unknown): Date | null {
  const day = parseServiceDay(date);
  const time = numberOf(seconds);
  if (!day || time === null || time < 0) return null;
  return atWallClock(day, Math.floor(time / 60));
}

/** An edited order's day text and time text, read together as a local date and time. */
function editedMoment(date: unknown, time: unknown): Date | null {
  const day = parseServiceDay(date);
  const clock = typeof time === 'string' ? timeOfDay(time) : null;
  if (!day || !clock) return null;
  return atWallClock(day, clock.hour() * 60 + clock.minute());
}

function timeOfDay(text: string): Dayjs | null {
  const trimmed = text.trim();
  for (const format of TIME_FORMATS) {
    const parsed = dayjs(trimmed, format, true);
    if (parsed.isValid()) return parsed;
  }
  return null;
}

function formatPlace(place: unknown): FormattedAddress {
  return formatAddress(isRecord(place) ? (place as GeocoderResult) : {});
}

/** A formatted address that carries the geocoder's result it came from. */
function isAddressObject(place: unknown): place is FormattedAddress {
  return isRecord(place) && isRecord(place.google_object) && typeof place.full_address === 'string';
}

/** The calculation answer's content: a record whose `PickupOrderInfo`, when it has one, is a record. */
function isCalculationContent(content: unknown): boolean {
  return isRecord(content) && (content.PickupOrderInfo === undefined || isRecord(content.PickupOrderInfo));
}

/** A refused request tells its `message` when it has one; an answered refusal its `description`. */
function refusalText({ accepted, body }: GatewayOutcome): string {
  const text = accepted ? body.description : (body.message ?? body.description);
  return typeof text === 'string' ? text : '';
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}
