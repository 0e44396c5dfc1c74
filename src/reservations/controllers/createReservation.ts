import type { Scope } from '@/app/scope';
import type { StateEntry } from '@/helpers/stateMatch';
import { BookingAddressEntry, type BookingAddressServices } from './createReservationAddress';
import { BookingFormCtrl, type BookingFormServices } from './createReservationForm';
import { BookingInitialiser, type BookingInitServices } from './createReservationInit';
import {
  defaultFormData,
  defaultScreenFields,
  type AddressRecord,
  type BookingFormData,
  type BookingScreenFields,
} from './createReservationState';
import { BookingSubmission, type BookingSubmissionServices } from './createReservationSubmit';
import { DateTimeWheelsCtrl } from './wheels';

let instances = 0;

/**
 * `createReservationCtrl`: the booking screen, kept between visits. It holds the form and the
 * screen's state; its parts do the work: `form` (sections, cards and fields), `addresses` (address
 * entry and prices), `initialiser` (rating gate, initialisation, reset and refresh) and
 * `submission` ("Reserve driver").
 */
export class CreateReservationCtrl implements BookingScreenFields {
  formData: BookingFormData = defaultFormData();
  inited = false;
  hasHomeAddress = false;
  homeAddress: string | false = false;
  homeAddressObject: BookingScreenFields['homeAddressObject'] = false;
  actualAddress = '';
  actualAddressObject: AddressRecord = {};
  actualZipCode: string | false = false;
  creditCard = '';
  overlayVisible = false;
  overlayTypePD = false;
  overlayTypePS = false;
  formValidated = false;
  hasGPS = true;

  /** False until the first prices arrive; the cards show a spinner meanwhile. */
  pricesLoaded = false;
  /** The initialiser could not have prices: the cards show none rather than a spinner. */
  pricesFailed = false;
  pdPrice = '';
  psPrice = '';
  psPriceMile = '';
  states: StateEntry[] | undefined = undefined;
  /** Names this instance's inputs. */
  readonly random: string;
  /** Counts the sessions this screen has seen end; an answer for an earlier one is dropped. */
  session = 0;

  readonly wheels: DateTimeWheelsCtrl;
  readonly form: BookingFormCtrl;
  readonly addresses: BookingAddressEntry;
  readonly initialiser: BookingInitialiser;
  readonly submission: BookingSubmission;
  private readonly scope: Scope;

  constructor(
    services: BookingFormServices & BookingAddressServices & BookingInitServices & BookingSubmissionServices,
    scope: Scope,
  ) {
    this.scope = scope;
    instances += 1;
    this.random = `reservation_${instances}`;
    this.wheels = new DateTimeWheelsCtrl(this);
    this.form = new BookingFormCtrl(this, services);
    this.addresses = new BookingAddressEntry(this, services);
    this.initialiser = new BookingInitialiser(this, services, scope);
    this.submission = new BookingSubmission(this, services);
  }

  /** The screen's creation: listeners, the list of states and the rating gate. */
  init(): void {
    this.initialiser.start();
  }

  /** Whether an answer that was asked for during `session` may still change the screen. */
  isCurrent(session: number): boolean {
    return session === this.session && !this.scope.isDestroyed;
  }

  /** The form and the screen state back to their defaults; the wheels' lists emptied. */
  setDefaultScopeVars(): void {
    this.formData = defaultFormData();
    Object.assign(this, defaultScreenFields());
    this.wheels.clear();
  }

  validateData(): boolean {
    return this.form.validateData();
  }

  reset(): void {
    this.initialiser.reset();
  }

  initializer(): Promise<void> {
    return this.initialiser.initializer();
  }

  submitOrder(): Promise<void> {
    return this.submission.submitOrder();
  }
}
