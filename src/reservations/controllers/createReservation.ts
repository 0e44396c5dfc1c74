import type { Scope } from '@/app/scope';
import type { StateEntry } from '@/helpers/stateMatch';
import { BookingAddressEntry, type BookingAddressServices } from './createReservationAddress';
import { BookingFormCtrl, type BookingFormServices } from './createReservationForm';
import { BookingInitialiser, type BookingInitServices } from './createReservationInit';
import {
  BookingStateList,
  defaultFormData,
  type AddressRecord,
  type BookingFormData,
  type BookingScreenFields,
  type BookingSession,
  type BookingState,
} from './createReservationState';
import { BookingSubmission, type BookingSubmitServices } from './createReservationSubmit';
import { DateTimeWheelsCtrl } from './wheels';

let instances = 0;

/**
 * `createReservationCtrl`: the booking screen, kept between visits. It holds the form and the
 * screen's state; its parts do the work: `form` (sections, cards and fields), `addresses` (address
 * entry and prices), `initialiser` (rating gate, initialisation, reset and refresh) and
 * `submission` ("Reserve driver").
 */
export class CreateReservationCtrl implements BookingState, BookingSession {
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
  /** Names this instance's inputs. */
  readonly random: string;
  /** Counts the sessions this screen has seen end; an answer for an earlier one is dropped. */
  session = 0;

  readonly wheels: DateTimeWheelsCtrl;
  readonly form: BookingFormCtrl;
  readonly addresses: BookingAddressEntry;
  readonly initialiser: BookingInitialiser;
  readonly submission: BookingSubmission;
  private readonly stateList: BookingStateList;
  private readonly scope: Scope;

  constructor(
    services: BookingFormServices & BookingAddressServices & BookingInitServices & BookingSubmitServices,
    scope: Scope,
  ) {
    this.scope = scope;
    instances += 1;
    this.random = `reservation_${instances}`;
    this.stateList = new BookingStateList(() => services.appGlobalHelper.getStates());
    this.wheels = new DateTimeWheelsCtrl(this);
    this.form = new BookingFormCtrl(this, { wheels: this.wheels }, services);
    this.addresses = new BookingAddressEntry(this, this, { form: this.form }, services);
    const parts = {
      wheels: this.wheels,
      form: this.form,
      addresses: this.addresses,
      stateList: this.stateList,
    };
    this.initialiser = new BookingInitialiser(this, this, parts, services, scope);
    this.submission = new BookingSubmission(this, this, parts, services);
  }

  /** The list of states, once it has been had. */
  get states(): StateEntry[] | undefined {
    return this.stateList.entries;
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
    this.initialiser.setDefaults();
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
