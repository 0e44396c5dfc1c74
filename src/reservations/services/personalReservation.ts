import dayjs from 'dayjs';
import type { Gateway, ServerEnvelope, ServiceResult } from '@/helpers/gateway';
import {
  outcomeOf,
  refusedOrFailed,
  validationErrors,
  type CallFailure,
  type GatewayOutcome,
} from '@/helpers/gatewayOutcome';
import type { StateEntry } from '@/helpers/stateMatch';
import type { FormattedAddress, GeocoderResult } from '@/helpers/addressFormat';
import {
  isRecord,
  mergeFields,
  PendingOrderService,
  type PendingOrderDeps,
  type PendingOrderFields,
  type YesNo,
} from './pendingOrder';
import {
  atWallClock,
  isoDay,
  numberOf,
  overviewDayText,
  parseServiceDay,
  serverDate,
  type IsoDay,
  type ServiceDay,
} from './serviceDay';

/** The price of an area, inside the price answer's `content`. */
export interface Pricing {
  CustomerTotalPriceFinal?: string | number;
  /** Markup that explains the price. */
  Description?: string;
  [field: string]: unknown;
}

export interface PriceContent {
  Pricing?: Pricing;
  [field: string]: unknown;
}

/**
 * The service address of a personal order. The booking screen writes a copy of its
 * `FormattedAddress` or `AddressObject`, the place step the chosen geocoder result, the overview's
 * map a record of the six fields alone; each carries the six.
 */
export interface PersonalAddress
  extends
    Partial<Omit<FormattedAddress, 'state'>>,
    Pick<GeocoderResult, 'address_components' | 'geometry' | 'name'> {
  /** The one-line address. */
  formatted_address?: string;
  /** Markup of two spans. */
  full_address_multiline?: string;
  current_address?: string;
  current_city?: string;
  current_zip_code?: string;
  /** The entry of the list of states that the address matched; its `State.Id` is sent. */
  state?: StateEntry;
}

/**
 * The pending personal-driver order, `reservationData`: the booking screen, the step screens and
 * the overview fill it in turn, each merging the fields it writes.
 */
export interface PersonalReservationData extends PendingOrderFields {
  /** The service day; see `ServiceDay` for which stage writes which form. Empty from a form without a day. */
  selectedDate?: ServiceDay | '';
  /** "Thursday, Jul 7, 2016", as the overview shows it. */
  selectedDateVisible?: string;
  /** Milliseconds since the epoch. */
  startTime?: number;
  endTime?: number;
  /** Hours after midnight (9.5 for 9:30); 24 and more for a start in the small hours of the next day. */
  timeFrom?: number;
  timeUntil?: number;
  /** Hours, a number or the duration dialog's text. */
  timeDuration?: number | string;
  address?: PersonalAddress;
  /** The requested previous driver; a name without an id asks for no one (the step screens write "None"). */
  driverId?: string | number | null;
  driverName?: string | null;
  isDriverFemale?: YesNo;
  /** The customer record's code: 1 male, 2 female. */
  gender?: string | number;
  /** The last price; the rest of that answer's `content` is merged beside it. */
  Pricing?: Pricing;
}

export interface PriceQuery {
  zip_code?: string | null;
  duration?: number | string | null;
  order_id?: string | number | null;
  date?: IsoDay | null;
}

/** The body of the create request, under the key `driver_reservation`, fields in the server's order. */
export interface DriverReservation {
  payment_type: 'cim_transaction';
  requested_driver_user_id?: string | number;
  requested_driver?: string;
  additional_notes?: string;
  pickmeup_asap?: boolean | '';
  date?: IsoDay;
  time_from?: string;
  time_until?: string;
  address?: string;
  city?: string;
  zip_code?: string;
  state_id: string | number;
  own_vehicle: 0 | 1;
  owner_name?: string;
  owner_email?: string;
  owner_phone?: string;
  is_manual_stick_shift: 0 | 1;
  request_female_driver: 0 | 1;
  corporate_payment: 0 | 1;
  destination_zip_code?: string;
}

export interface CreatedOrder {
  Id?: string | number;
  Message?: string;
  [field: string]: unknown;
}

export interface PersonalReservationDeps extends PendingOrderDeps {
  gateway: Pick<Gateway, 'request'>;
}

const PENDING_WAIT_MS = 2000;
/** What the overview shows, and so what is sent, when the order holds no duration. */
export const DEFAULT_DURATION_HOURS = 3;
const PRICE_PATH = 'order/pricingByArea.json';
const CREATE_PATH = 'order/personalDriver/create.json';

/** `PersonalReservationService`: the pending personal-driver order, its price and its creation. */
export class PersonalReservationService extends PendingOrderService<PersonalReservationData> {
  private readonly reservationData = this.record;

  constructor(private readonly deps: PersonalReservationDeps) {
    super(deps, PENDING_WAIT_MS, PENDING_WAIT_MS);
  }

  /** Resolves with the pending order itself, not a copy, 2000 ms later. */
  getData(): Promise<ServiceResult<PersonalReservationData>> {
    return this.load();
  }

  /**
   * Prices the pending order and merges the answer's content into it. Rejects with nothing when the
   * order has no address; a refusal resolves `success` false with the envelope, and any other
   * outcome the call's failure.
   */
  async setPrice(): Promise<ServiceResult<PersonalReservationData | ServerEnvelope> | CallFailure> {
    const { loading } = this.deps;
    loading.show('Loading price...');
    const order = this.reservationData;
    const address = order.address;
    if (!isRecord(address)) {
      loading.hide();
      throw undefined;
    }
    const outcome = await this.askPrice({
      zip_code: textOf(address.current_zip_code) ?? textOf(address.zipcode),
      duration: order.timeDuration,
      date: serverDate(order.selectedDate),
    });
    if (outcome.kind === 'success') {
      mergeFields(order, outcome.body.content as PriceContent);
      return { success: true, data: order };
    }
    return refusedOrFailed(outcome);
  }

  /** The price of any order (the order edit's); shows no overlay, but hides the caller's. */
  async getPrice(query: PriceQuery): Promise<ServiceResult<PriceContent | ServerEnvelope> | CallFailure> {
    const outcome = await this.askPrice(query);
    if (outcome.kind === 'success') return { success: true, data: outcome.body.content as PriceContent };
    return refusedOrFailed(outcome);
  }

  /** Sends the order; validation messages come back as `errorType` "fieldValidation". */
  async createReservation(
    record: DriverReservation,
  ): Promise<ServiceResult<ServerEnvelope<CreatedOrder> | string[]> | CallFailure> {
    const { gateway, loading } = this.deps;
    loading.show('Creating reservation...');
    const outcome = await outcomeOf(
      gateway.request({ method: 'POST', path: CREATE_PATH, data: { driver_reservation: record } }),
    );
    loading.hide();
    const messages = validationErrors(outcome);
    if (messages) return { success: false, errorType: 'fieldValidation', data: messages };
    if (outcome.kind === 'success')
      return { success: true, data: outcome.body as ServerEnvelope<CreatedOrder> };
    return refusedOrFailed(outcome);
  }

  private async askPrice(query: PriceQuery): Promise<GatewayOutcome> {
    const outcome = await outcomeOf(
      this.deps.gateway.request({
        method: 'GET',
        path: PRICE_PATH,
        params: {
          zip_code: query.zip_code,
          duration: query.duration,
          order_id: query.order_id,
          date: query.date,
        },
      }),
      isPriceContent,
    );
    this.deps.loading.hide();
    return outcome;
  }
}

/** The price answer's content: a record whose `Pricing`, when it has one, is a record. */
function isPriceContent(content: unknown): boolean {
  return isRecord(content) && (content.Pricing === undefined || isRecord(content.Pricing));
}

export interface ServiceTimes {
  startTime: number;
  endTime: number;
}

/**
 * Start and end of the service from `selectedDate`, `timeFrom` and `timeDuration`, as hour and
 * minute on the local calendar; a `timeFrom` of 24 or more starts on the following day. Null while
 * the order holds no readable day or start hour.
 */
export function serviceTimes(order: PersonalReservationData): ServiceTimes | null {
  const day = parseServiceDay(order.selectedDate);
  const from = numberOf(order.timeFrom);
  if (!day || from === null || from < 0) return null;
  const duration = numberOf(order.timeDuration) ?? DEFAULT_DURATION_HOURS;
  const startMinutes = Math.round(from * 60);
  const endMinutes = startMinutes + Math.round(Math.max(0, duration) * 60);
  return {
    startTime: atWallClock(day, startMinutes).getTime(),
    endTime: atWallClock(day, endMinutes).getTime(),
  };
}

/** Writes `startTime` and `endTime` from the day, start hour and duration, when the order holds them. */
export function combineDateTime(order: PersonalReservationData): void {
  const times = serviceTimes(order);
  if (times) mergeFields(order, times);
}

/**
 * A start written as 24 or more (the small hours after the chosen day) becomes that time on the
 * following day, so the day shown and the start time picked stay the day and time that are sent.
 */
export function settleNextDayStart(order: PersonalReservationData): void {
  const from = numberOf(order.timeFrom);
  const day = parseServiceDay(order.selectedDate);
  if (from === null || from < 24 || !day) return;
  const days = Math.floor(from / 24);
  order.selectedDate = overviewDayText(day.add(days, 'day'));
  order.timeFrom = from - days * 24;
  combineDateTime(order);
}

/** The `driver_reservation` record of the pending order, fields without a value left out. */
export function buildDriverReservation(order: PersonalReservationData): DriverReservation {
  const times = serviceTimes(order) ?? heldTimes(order);
  const address: PersonalAddress = isRecord(order.address) ? order.address : {};
  const ownVehicle = order.vehicleOwnerType === 'YES' ? 1 : 0;
  const driverId = hasValue(order.driverId) ? order.driverId : undefined;
  const body: DriverReservation = {
    payment_type: 'cim_transaction',
    // A driver's name without the driver's id asks for no one (the step screens write "None").
    requested_driver_user_id: driverId,
    requested_driver: driverId === undefined ? undefined : textOf(order.driverName),
    additional_notes: textOf(order.additional_notes),
    pickmeup_asap: hasValue(order.pickmeup_asap) ? order.pickmeup_asap : undefined,
    date: times ? isoDay(dayjs(times.startTime)) : undefined,
    time_from: times ? dayjs(times.startTime).format('HH:mm:ss') : undefined,
    time_until: times ? dayjs(times.endTime).format('HH:mm:ss') : undefined,
    address: textOf(address.formatted_address),
    city: textOf(address.current_city),
    zip_code: textOf(address.current_zip_code),
    state_id: stateIdOf(address.state),
    own_vehicle: ownVehicle,
    owner_name: ownVehicle === 0 ? textOf(order.ownerName) : undefined,
    owner_email: ownVehicle === 0 ? textOf(order.ownerEmail) : undefined,
    owner_phone: ownVehicle === 0 ? textOf(order.ownerPhone) : undefined,
    is_manual_stick_shift: order.vehicleType === 'AUTOMATIC' ? 0 : 1,
    request_female_driver: order.isDriverFemale === 'YES' ? 1 : 0,
    corporate_payment: order.corporatePayment === 'YES' ? 1 : 0,
    destination_zip_code: textOf(address.current_zip_code),
  };
  return withoutEmptyFields(body);
}

/** The state's id in the list of states, or 0 when the address holds no state entry. */
function stateIdOf(state: unknown): string | number {
  const record = isRecord(state) ? state.State : undefined;
  const id = isRecord(record) ? record.Id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? id : 0;
}

function heldTimes(order: PersonalReservationData): ServiceTimes | null {
  const startTime = numberOf(order.startTime);
  const endTime = numberOf(order.endTime);
  return startTime === null || endTime === null ? null : { startTime, endTime };
}

function hasValue(value: unknown): value is string | number | boolean {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    typeof value === 'boolean'
  );
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function withoutEmptyFields<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
