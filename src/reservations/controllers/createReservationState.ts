import type { FormattedAddress, GeocoderResult } from '@/helpers/addressFormat';
import type { StateEntry } from '@/helpers/stateMatch';
import type { AddressObject } from '@/users/services/myAccount';
import type { WheelFormFields } from './wheels';
import { textOf } from '@/helpers/textOf';

export type BookingService = 'personal' | 'pickup';

/** An address behind an input: empty, a formatted suggestion, or an `AddressObject` with its geocoder result. */
export type AddressRecord = Partial<FormattedAddress> & { google_object?: GeocoderResult };

export type VehicleType = 'AUTOMATIC' | 'MANUAL / STICK SHIFT';
export type OwnerAnswer = 'YES' | 'NO';
export type PaymentType = 'credit-card' | 'corporate';
/** What the female-driver select shows: its first entry stands for "NO". */
export type FemaleDriverChoice = '' | 'YES' | 'NO';

/** The booking form `formData`; replaced whole by the defaults. */
export interface BookingFormData extends WheelFormFields {
  /** An empty text while a card is only highlighted. */
  serviceType: BookingService | '' | null;
  driverId: string | number | null;
  driverName: string | null;
  isDriverFemale: OwnerAnswer;
  vehicleType: VehicleType | '';
  vehicleTypeLabel?: string;
  vehicleOwnerType: OwnerAnswer | '';
  vehicleOwnerTypeLabel?: string;
  ownerName: string;
  /** Empty while the typed text is not a well-formed e-mail address. */
  ownerEmail: string;
  /** Empty until the typed number has its ten digits. */
  ownerPhone: string;
  /** The service address (for a pickup, the pickup address). */
  address: AddressRecord;
  addressText: string;
  dropAddress: AddressRecord;
  dropAddressText: string;
  /** "true" or "false", from the customer record. */
  isBusinessAccount: string;
  isBusinessAccountEmployee: string;
  paymentType: PaymentType;
  /** 1 male, 2 female. */
  gender: number | string;
  phone?: string;
  additionalNotes?: string;
  /** What the owner fields show as typed, beside the values the form keeps. */
  ownerEmailText: string;
  ownerPhoneText: string;
  femaleDriverChoice: FemaleDriverChoice;
}

export function defaultFormData(): BookingFormData {
  return {
    serviceType: null,
    driverId: null,
    driverName: null,
    isDriverFemale: 'NO',
    vehicleType: '',
    vehicleOwnerType: '',
    ownerName: '',
    ownerEmail: '',
    ownerPhone: '',
    address: {},
    addressText: '',
    dropAddress: {},
    dropAddressText: '',
    isBusinessAccount: 'false',
    isBusinessAccountEmployee: 'false',
    paymentType: 'credit-card',
    gender: 1,
    date: '',
    startTimeMs: '',
    endTimeMs: '',
    duration: 3,
    ownerEmailText: '',
    ownerPhoneText: '',
    femaleDriverChoice: '',
  };
}

/** The screen's state beside the form, as the defaults give it. */
export interface BookingScreenFields {
  /** True once the initialiser has shown prices. */
  inited: boolean;
  hasHomeAddress: boolean;
  homeAddress: string | false;
  homeAddressObject: AddressObject | false;
  actualAddress: string;
  actualAddressObject: AddressRecord;
  /** The customer's own zip code. */
  actualZipCode: string | false;
  /** The card on file as shown. */
  creditCard: string;
  overlayVisible: boolean;
  overlayTypePD: boolean;
  overlayTypePS: boolean;
  formValidated: boolean;
  /** A position could be had at initialisation. */
  hasGPS: boolean;
}

export function defaultScreenFields(): BookingScreenFields {
  return {
    inited: false,
    hasHomeAddress: false,
    homeAddress: false,
    homeAddressObject: false,
    actualAddress: '',
    actualAddressObject: {},
    actualZipCode: false,
    creditCard: '',
    overlayVisible: false,
    overlayTypePD: false,
    overlayTypePS: false,
    formValidated: false,
    hasGPS: true,
  };
}

/** The booking screen's state as its parts read and write it: the form, the screen fields and the prices. */
export interface BookingState extends BookingScreenFields {
  /** Replaced whole by the defaults: parts read it through this record and never keep it. */
  formData: BookingFormData;
  /** False until the first prices arrive; the cards show a spinner meanwhile. */
  pricesLoaded: boolean;
  /** No prices could be had: the cards show none rather than a spinner. */
  pricesFailed: boolean;
  pdPrice: string;
  psPrice: string;
  psPriceMile: string;
}

/** The form and the screen fields back to their defaults. */
export function resetBookingState(state: BookingState): void {
  state.formData = defaultFormData();
  Object.assign(state, defaultScreenFields());
}

/**
 * Whose session an answer belongs to: the count goes up when a session ends, and an answer asked
 * for in an earlier session, or after the screen ended, may no longer change the screen.
 */
export interface BookingSession {
  session: number;
  isCurrent(session: number): boolean;
}

/**
 * The list of states that the booking screen loads at its creation; a list that could not be had
 * then is asked for again when the submission needs it.
 */
export class BookingStateList {
  entries: StateEntry[] | undefined = undefined;

  constructor(private readonly getStates: () => Promise<StateEntry[]>) {}

  /** Holds the list when it comes: the one asked for ahead of the screen, or one asked for now. */
  load(asked: Promise<StateEntry[]> = this.getStates()): void {
    asked.then(
      (states) => (this.entries = states),
      // Without the list no state matches at submission, which asks for it again.
      () => undefined,
    );
  }

  async get(): Promise<StateEntry[] | undefined> {
    if (Array.isArray(this.entries)) return this.entries;
    try {
      this.entries = await this.getStates();
    } catch {
      return undefined;
    }
    return this.entries;
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export { textOf };

/** Whether an address record came from a suggestion, the current position, the home address or the map. */
export function isCompleteAddress(record: AddressRecord | null | undefined): boolean {
  return isRecord(record) && textOf(record.full_address) !== '';
}
