import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { LoadingOverlay } from '@/app/loadingOverlay';
import { formatAddress, type GeocoderResult } from '@/helpers/addressFormat';
import type { Gateway } from '@/helpers/gateway';
import {
  callFailure,
  failureValue,
  outcomeOf,
  validationErrors,
  type GatewayOutcome,
} from '@/helpers/gatewayOutcome';
import type { LocalStorageService } from '@/helpers/localStorage';
import type { StateEntry } from '@/helpers/stateMatch';
import type { GeocoderPort } from '@/platform/maps/geocoder';
import type { AddressObject, Pricing, SaveResult } from '@/users/services/myAccount';

dayjs.extend(customParseFormat);

export interface BankAccount {
  routing_number?: string;
  account_number?: string;
  name_on_account?: string;
  bank_name?: string;
  account_type?: string;
}

/** The driver's profile as the server sends it, with the parts the client adds at each load. */
export interface DriverProfile {
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string;
  secondary_phone?: string;
  birthday?: string;
  address?: string;
  /** The server's `{ id, value }`; on the screen's copy, the chosen entry of the list of states. */
  state?: { id?: string | number; value?: string } | StateEntry | null;
  bank_account?: BankAccount;
  notifications?: unknown;
  _address?: (Partial<AddressObject> & GeocoderResult) | null;
  current_address?: string;
  current_city?: string;
  current_zip_code?: string;
  current_state?: string;
  current_state_id?: string | number;
  [field: string]: unknown;
}

export interface MyDriverAccountDeps {
  gateway: Gateway;
  storage: LocalStorageService;
  loading: LoadingOverlay;
  geocoder: GeocoderPort;
}

const RECORD_KEY = 'current_user';
const LONG_DATE = 'MMMM D, YYYY';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "1981-09-23" becomes "September 23, 1981"; empty for none or an unreadable date. */
export function longBirthday(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const day = dayjs(value.trim().slice(0, 10), 'YYYY-MM-DD', true);
  return day.isValid() ? day.format(LONG_DATE) : '';
}

/** The long birthday back as "yyyy-MM-dd"; empty for none. */
export function isoBirthday(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const day = dayjs(value.trim(), LONG_DATE, true);
  return day.isValid() ? day.format('YYYY-MM-DD') : '';
}

function stateEntryOf(state: unknown): StateEntry | undefined {
  return isRecord(state) && isRecord(state.State) ? (state as unknown as StateEntry) : undefined;
}

/** The save's body: the screen's copy as the server takes it; the bank fields go back as loaded. */
export function profileBody(profile: DriverProfile): Record<string, unknown> {
  const bank = isRecord(profile.bank_account) ? profile.bank_account : {};
  return {
    name: `${text(profile.first_name)} ${text(profile.last_name)}`,
    email: profile.email,
    birthday: isoBirthday(profile.birthday),
    city: profile.current_city,
    zip_code: profile.current_zip_code,
    // No chosen state sends no id: the server then decides.
    state_id: stateEntryOf(profile.state)?.State.Id,
    first_name: profile.first_name,
    last_name: profile.last_name,
    phone: profile.phone,
    secondary_phone: profile.secondary_phone,
    address: profile._address?.formatted_address,
    routing_number: bank.routing_number,
    account_number: bank.account_number,
    name_on_account: bank.name_on_account,
    bank_name: bank.bank_name,
    account_type: bank.account_type,
    notifications: profile.notifications,
  };
}

/** The save's result, in the order the server's answers demand. */
function saveResult(outcome: GatewayOutcome): SaveResult {
  const messages = validationErrors(outcome);
  if (messages) return { success: false, errorType: 'fieldValidation', data: messages };
  const { kind, body } = outcome;
  if (kind === 'success') return { success: true, data: body };
  if (kind !== 'refusal') return callFailure(outcome);
  if (body.status === 'error') return { success: false, errorType: 'cardError', data: body };
  return { success: false, data: body };
}

/** `MyDriverAccountService`: the driver's profile, kept on the device without its bank fields. */
export class MyDriverAccountService {
  /** The in-memory copy that `resetUserDetail` drops; nothing reads it. */
  private userDetail: DriverProfile | null = null;

  constructor(private readonly deps: MyDriverAccountDeps) {}

  /** Loads the profile afresh; rejects with the server's refusal, the offline value or the fault. */
  async getUserDetail(): Promise<{ success: true; data: DriverProfile }> {
    const { gateway, loading, storage } = this.deps;
    loading.show('Loading...');
    const outcome = await outcomeOf(gateway.request({ path: 'driver/profile' }));
    const content = outcome.body.content;
    if (!outcome.accepted || outcome.body.status !== 'success' || !isRecord(content)) {
      loading.hide();
      throw outcome.kind === 'refusal' ? outcome.body : failureValue(outcome);
    }
    const record: DriverProfile = { ...content };
    const place = await this.getAddressObject(text(record.address)).catch(() => null);
    // A text the geocoder cannot find leaves the address parts empty rather than the overlay up.
    record._address = place ? { ...place, formatted_address: place.address } : null;
    record.current_address = place?.address ?? '';
    record.current_city = place?.city ?? '';
    record.current_zip_code = place?.zipcode ?? '';
    const state = isRecord(record.state) ? record.state : {};
    record.current_state = text(state.value);
    record.current_state_id = text(state.id);
    const { bank_account: _bank, ...kept } = record;
    storage.setObject(RECORD_KEY, kept);
    this.userDetail = record;
    loading.hide();
    return {
      success: true,
      data: {
        ...record,
        bank_account: isRecord(record.bank_account) ? { ...record.bank_account } : record.bank_account,
        birthday: longBirthday(record.birthday),
      },
    };
  }

  /** Posts the screen's copy; it never rejects. */
  async saveUserDetail(profile: DriverProfile): Promise<SaveResult> {
    const { gateway, loading, storage } = this.deps;
    loading.show('Saving...');
    const outcome = await outcomeOf(
      gateway.request({ method: 'POST', path: 'driver/profile', data: profileBody(profile) }),
    );
    const result = saveResult(outcome);
    if (result.success) {
      storage.removeItem(RECORD_KEY);
      this.getUserDetail().catch(() => undefined);
    }
    loading.hide();
    return result;
  }

  /** The first geocoder result of an address text; rejects when there is none. */
  async getAddressObject(address: string): Promise<AddressObject> {
    const answer = await this.deps.geocoder.geocode({ address });
    const first = answer.status === 'OK' ? answer.results[0] : undefined;
    if (!first) throw answer.status === 'OK' ? 'ZERO_RESULTS' : answer.status;
    return formatAddress(first, true) as AddressObject;
  }

  /** The price list of a zip code; no screen of the driver asks for it. */
  async getPriceByZipCode(zipCode: string): Promise<Pricing> {
    const outcome = await outcomeOf(
      this.deps.gateway.request({
        method: 'POST',
        path: 'pricingByZipCode.json',
        data: { zip_code: zipCode },
      }),
    );
    const content = outcome.body.content;
    const pricing = isRecord(content) ? content.pricing : undefined;
    if (outcome.kind === 'success' && isRecord(pricing)) return pricing as Pricing;
    throw outcome.kind === 'refusal' ? outcome.body : failureValue(outcome);
  }

  /** The profile's address on one line: street, city, state and zip code. */
  getFormattedAddress(profile: DriverProfile): string {
    return [
      profile.current_address,
      profile.current_city,
      [profile.current_state, profile.current_zip_code].filter(Boolean).join(' '),
    ]
      .filter(Boolean)
      .join(', ');
  }

  resetUserDetail(): void {
    this.userDetail = null;
  }

  /** Whether an in-memory copy is held (for the reset). */
  get holdsUserDetail(): boolean {
    return this.userDetail !== null;
  }
}
