import type { EventBus } from '@/app/events';
import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { SessionBoundary } from '@/app/sessionBoundary';
import { formatAddress, type FormattedAddress, type GeocoderResult } from '@/helpers/addressFormat';
import { empty } from '@/helpers/empty';
import type { Gateway, ServerEnvelope, ServiceResult } from '@/helpers/gateway';
import {
  callFailure,
  failureValue,
  outcomeOf,
  validationErrors,
  type CallFailure,
  type GatewayOutcome,
} from '@/helpers/gatewayOutcome';
import type { LocalStorageService } from '@/helpers/localStorage';
import type { GeocoderPort, GeocoderStatus } from '@/platform/maps/geocoder';
import {
  getFormattedAddress,
  readerCopy,
  toCustomerRecord,
  toUpdateBody,
  type CustomerRecord,
  type UserDetail,
  type UserDetailEdit,
} from './customerRecord';

export type { CustomerRecord, UserDetail, UserDetailEdit } from './customerRecord';

/** The server's prices for one area; amounts are shown as the server sends them. */
export interface Pricing {
  /** The personal driver. */
  pd?: { hour_unit_price?: string | number };
  /** The pickup service; `additional_miles` is the price of each further mile. */
  ps?: { flat_rate?: string | number; additional_miles?: string | number };
  [service: string]: unknown;
}

/** The formatted address of an address text, with the geocoder's result it came from. */
export interface AddressObject extends FormattedAddress {
  google_object: GeocoderResult;
}

/** What the home-address slot holds: the booking screen's `AddressObject` or the account screen's address. */
export type HomeAddress = Partial<AddressObject>;

/** A save accepted, refused or failed; it never rejects. */
export type SaveResult =
  | { success: true; data: ServerEnvelope }
  | { success: false; errorType: 'fieldValidation'; data: string[] }
  | { success: false; errorType: 'cardError'; data: ServerEnvelope }
  | { success: false; data: ServerEnvelope }
  | CallFailure;

export interface MyAccountDeps {
  gateway: Gateway;
  storage: LocalStorageService;
  loading: LoadingOverlay;
  events: EventBus;
  geocoder: GeocoderPort;
  boundary: SessionBoundary;
}

const RECORD_KEY = 'current_user';
const PRICES_KEY = 'pr';
const REFRESHED = 'refreshNewPersonalReservation';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record fetch counts a delivered answer with the code 200 as accepted, whatever its status. */
function isAccepted({ accepted, body }: GatewayOutcome): boolean {
  return accepted && (body.status === 'success' || body.code === 200);
}

/** The save's result, read in the order the server's answers demand. */
function saveResult(outcome: GatewayOutcome): SaveResult {
  const messages = validationErrors(outcome);
  if (messages) return { success: false, errorType: 'fieldValidation', data: messages };
  const { kind, body } = outcome;
  if (kind === 'success') return { success: true, data: body };
  if (kind !== 'refusal') return callFailure(outcome);
  if (body.status === 'error') return { success: false, errorType: 'cardError', data: body };
  return { success: false, data: body };
}

/** `MyAccountService`: the signed-in customer's record, the address lookup and the price query. */
export class MyAccountService {
  private cache: CustomerRecord;
  private homeAddress: HomeAddress = {};

  constructor(private readonly deps: MyAccountDeps) {
    this.cache = deps.storage.getObject<CustomerRecord>(RECORD_KEY);
    // The home address belongs to the person signed in.
    deps.boundary.onEnd(() => (this.homeAddress = {}));
  }

  /**
   * The reader copy, from memory while storage holds a record, else from the server. Rejects with
   * the server's refusal, the offline value, or the fault of an answer without a record.
   */
  async getUserDetail(noLoading = false): Promise<ServiceResult<UserDetail>> {
    const { storage, loading, gateway, events } = this.deps;
    if (empty(storage.getObject(RECORD_KEY))) this.cache = {};
    if (!empty(this.cache)) return { success: true, data: readerCopy(this.cache) };

    if (!noLoading) loading.show('Loading...');
    const outcome = await outcomeOf(gateway.request({ path: 'customer.json' }));
    const content = outcome.body.content;
    const userInfo = isRecord(content) ? content.UserInfo : undefined;
    if (!isAccepted(outcome) || !isRecord(userInfo)) {
      loading.hide();
      throw outcome.kind === 'refusal' ? outcome.body : failureValue(outcome);
    }
    const record = toCustomerRecord(userInfo);
    storage.setObject(RECORD_KEY, record);
    this.cache = record;
    const copy = readerCopy(record);
    events.emit(REFRESHED);
    loading.hide();
    return { success: true, data: copy };
  }

  /** Sends the account screen's edits; refusals and failures resolve with `success` false. */
  async saveUserDetail(userDetail: UserDetailEdit): Promise<SaveResult> {
    const { loading, gateway, storage, events } = this.deps;
    loading.show('Saving...');
    const body = toUpdateBody(userDetail);
    const outcome = await outcomeOf(
      gateway.request({ method: 'PUT', path: 'customer.json', data: { user_customer: body } }),
    );
    const result = saveResult(outcome);
    if (result.success) {
      storage.removeItem(RECORD_KEY);
      this.getUserDetail().catch(() => undefined);
      events.emit(REFRESHED);
    }
    loading.hide();
    return result;
  }

  getFormattedAddress(record: CustomerRecord): string {
    return getFormattedAddress(record);
  }

  /** Geocodes an address text; rejects with the geocoder's status text. */
  async getAddressObject(address: string): Promise<AddressObject> {
    let status: GeocoderStatus;
    let first: GeocoderResult | undefined;
    try {
      const answer = await this.deps.geocoder.geocode({ address });
      status = answer.status;
      first = answer.results[0];
    } catch {
      status = 'UNKNOWN_ERROR';
    }
    if (status !== 'OK') throw status;
    if (!first) throw 'ZERO_RESULTS';
    return formatAddress(first, true) as AddressObject;
  }

  /** The price list of a zip code, also kept under `pr`. */
  async getPriceByZipCode(zipCode: string, noLoading = false): Promise<ServiceResult<Pricing>> {
    const { loading, gateway, storage } = this.deps;
    if (!noLoading) loading.show('Loading prices...');
    const outcome = await outcomeOf(
      gateway.request({ method: 'POST', path: 'pricingByZipCode.json', data: { zip_code: zipCode } }),
    );
    if (!noLoading) loading.hide();
    const content = outcome.body.content;
    const pricing = isRecord(content) ? content.pricing : undefined;
    // Any delivered answer with prices is taken; one without is refused or of no use, and the screen keeps what it shows.
    if (outcome.accepted && isRecord(pricing)) {
      storage.setObject(PRICES_KEY, pricing);
      return { success: true, data: pricing as Pricing };
    }
    throw outcome.kind === 'refusal' ? outcome.body : failureValue(outcome);
  }

  setCurrentHomeAddress(address: HomeAddress): void {
    this.homeAddress = address;
  }

  getCurrentHomeAddress(): HomeAddress {
    return this.homeAddress;
  }
}
