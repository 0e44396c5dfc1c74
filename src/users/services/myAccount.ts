import type { EventBus } from '@/app/events';
import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { SessionBoundary } from '@/app/sessionBoundary';
import { formatAddress, type FormattedAddress, type GeocoderResult } from '@/helpers/addressFormat';
import { empty } from '@/helpers/empty';
import type { Gateway, ServerEnvelope, ServiceResult } from '@/helpers/gateway';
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

/** A save refused or accepted; refusals never reject. */
export type SaveResult =
  | { success: true; data: ServerEnvelope }
  | { success: false; errorType: 'fieldValidation'; data: string[] }
  | { success: false; errorType: 'cardError'; data: ServerEnvelope }
  | { success: false; data: ServerEnvelope };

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

function isAccepted(answer: ServerEnvelope): boolean {
  return answer?.status === 'success' || answer?.code === 200;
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

  /** The reader copy, from memory while storage holds a record, else from the server. */
  getUserDetail(noLoading = false): Promise<ServiceResult<UserDetail>> {
    const { storage, loading, gateway, events } = this.deps;
    if (empty(storage.getObject(RECORD_KEY))) this.cache = {};
    if (!empty(this.cache)) return Promise.resolve({ success: true, data: readerCopy(this.cache) });

    if (!noLoading) loading.show('Loading...');
    return gateway.request<{ UserInfo?: unknown }>({ path: 'customer.json' }).then(
      (answer) => {
        const userInfo = answer?.content?.UserInfo;
        // An accepted answer without a record is as good as a refusal: nothing to keep.
        if (!isAccepted(answer) || !isRecord(userInfo)) {
          loading.hide();
          throw answer;
        }
        const record = toCustomerRecord(userInfo);
        storage.setObject(RECORD_KEY, record);
        this.cache = record;
        const copy = readerCopy(record);
        events.emit(REFRESHED);
        loading.hide();
        return { success: true, data: copy };
      },
      (failure: unknown) => {
        loading.hide();
        throw failure;
      },
    );
  }

  /** Sends the account screen's edits; refusals resolve with `success` false. */
  saveUserDetail(userDetail: UserDetailEdit): Promise<SaveResult> {
    const { loading, gateway, storage, events } = this.deps;
    loading.show('Saving...');
    const body = toUpdateBody(userDetail);
    return new Promise<SaveResult>((resolve) => {
      const settle = (answer: unknown, delivered: boolean) => {
        const result = this.saveResult(answer, delivered);
        if (result?.success) {
          storage.removeItem(RECORD_KEY);
          this.getUserDetail().catch(() => undefined);
          events.emit(REFRESHED);
        }
        loading.hide();
        // Any other outcome (no network, no answer body) gives no result: the layout shows the network dialog.
        if (result) resolve(result);
      };
      gateway.request({ method: 'PUT', path: 'customer.json', data: { user_customer: body } }).then(
        (answer) => settle(answer, true),
        (failure: unknown) => settle(failure, false),
      );
    });
  }

  private saveResult(answer: unknown, delivered: boolean): SaveResult | null {
    if (!isRecord(answer)) return null;
    const envelope = answer as ServerEnvelope;
    if (envelope.validation_errors) {
      return { success: false, errorType: 'fieldValidation', data: envelope.validation_errors };
    }
    if (envelope.status === 'error') return { success: false, errorType: 'cardError', data: envelope };
    if (envelope.status === 'Error') return { success: false, data: envelope };
    if (delivered && envelope.status === 'success') return { success: true, data: envelope };
    return null;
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
  getPriceByZipCode(zipCode: string, noLoading = false): Promise<ServiceResult<Pricing>> {
    const { loading, gateway, storage } = this.deps;
    if (!noLoading) loading.show('Loading prices...');
    const done = () => {
      if (!noLoading) loading.hide();
    };
    return gateway
      .request<{ pricing?: unknown }>({
        method: 'POST',
        path: 'pricingByZipCode.json',
        data: { zip_code: zipCode },
      })
      .then(
        (answer) => {
          done();
          const pricing = answer?.content?.pricing;
          // An answer without prices is a refusal, whatever its status: the screen keeps what it shows.
          if (!isRecord(pricing)) throw answer;
          storage.setObject(PRICES_KEY, pricing);
          return { success: true, data: pricing as Pricing };
        },
        (failure: unknown) => {
          done();
          throw failure;
        },
      );
  }

  setCurrentHomeAddress(address: HomeAddress): void {
    this.homeAddress = address;
  }

  getCurrentHomeAddress(): HomeAddress {
    return this.homeAddress;
  }
}
