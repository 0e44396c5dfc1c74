import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import type { AddressObject, CustomerRecord, UserDetail } from '@/users/services/myAccount';
import type { InitialAnswers } from '../services/bookingStart';
import type { BookingAddressEntry } from './createReservationAddress';
import type { BookingFormCtrl } from './createReservationForm';
import {
  isRecord,
  resetBookingState,
  textOf,
  type BookingSession,
  type BookingState,
  type BookingStateList,
} from './createReservationState';
import type { DateTimeWheelsCtrl } from './wheels';
import { maskPhone } from '@/helpers/inputMasks';

export const MAPS_PROBLEM = 'There is a problem with the maps, please try again';
/** A kept screen whose wheels were built longer ago than this is reset on resume. */
export const STALE_AFTER_SECONDS = 1800;
const NO_RECORD_DELAY_MS = 100;
const RECORD_KEY = 'current_user';

/** What the initialiser uses of the app's services. */
export type BookingInitServices = Pick<
  AppServices,
  | 'events'
  | 'boundary'
  | 'bookingStart'
  | 'appGlobalHelper'
  | 'loading'
  | 'alerts'
  | 'myAccount'
  | 'storage'
  | 'gateway'
>;

/** The screen's other parts that the initialiser starts, resets and asks for prices. */
export interface BookingInitParts {
  wheels: Pick<DateTimeWheelsCtrl, 'clear' | 'dispose' | 'lastDateTimeCalculation'>;
  form: Pick<BookingFormCtrl, 'attachKeyboard' | 'resetMarks' | 'validateData'>;
  addresses: Pick<BookingAddressEntry, 'askPrices' | 'dropPriceRequests' | 'takeLocation'>;
  stateList: Pick<BookingStateList, 'load'>;
}

/**
 * How the booking screen comes to a usable state: the rating gate when it is created, the
 * initialiser (maps check, customer record, home address, prices of the current position's
 * area), the reset, the staleness rule on resume, and the clean-up when the session ends. The
 * gate's and the initialiser's questions are asked through `bookingStart`, which may have begun
 * them before the screen existed.
 */
export class BookingInitialiser {
  constructor(
    private readonly screen: BookingState,
    private readonly turn: BookingSession,
    private readonly parts: BookingInitParts,
    private readonly services: BookingInitServices,
    private readonly scope: Scope,
  ) {}

  /** The form and the screen state back to their defaults; the wheels' lists emptied. */
  setDefaults(): void {
    resetBookingState(this.screen);
    this.parts.wheels.clear();
  }

  /** The screen's creation: its listeners, the list of states and the rating gate. */
  start(): void {
    const { events, boundary } = this.services;
    const scope = this.scope;
    events.onApp('createReservationReset', () => this.reset(), scope);
    events.onApp('createReservationCallInit', () => void this.initializer(), scope);
    events.onApp('refreshCreateReservationDate', () => this.refreshDate(), scope);
    this.parts.form.attachKeyboard(scope);
    // The screen is kept: the next person to sign in must not find this one's booking.
    const stop = boundary.onEnd(() => this.clearUserState());
    scope.onDestroy(() => {
      stop();
      this.parts.wheels.dispose();
    });
    this.parts.stateList.load(this.services.bookingStart.states());
    void this.preInitializer();
  }

  /** The rating gate: an unrated last order is rated first, and the rating screen brings the customer back. */
  async preInitializer(): Promise<void> {
    this.setDefaults();
    const session = this.turn.session;
    const opening = await this.services.bookingStart.take(() => this.turn.isCurrent(session));
    if (!this.turn.isCurrent(session)) return;
    if (opening.kind === 'rate') this.services.appGlobalHelper.goToRateDriver(opening.order);
    else if (opening.kind === 'book') await this.initializer(opening.initial);
  }

  /** Fills the customer's fields and the prices; overlapping runs write the same fields, the later answer stands. */
  async initializer(initial = this.services.bookingStart.askInitial()): Promise<void> {
    const session = this.turn.session;
    const { loading, alerts } = this.services;
    const answers = await initial;
    if (!answers) {
      if (!this.turn.isCurrent(session)) return;
      loading.hide();
      await alerts.alert('Error', MAPS_PROBLEM);
      if (this.turn.isCurrent(session)) this.endSession();
      return;
    }
    answers.position.catch(() => undefined);
    const customer = this.takeRecord(answers.customer, session);
    await this.showPrices(session, answers, customer);
  }

  afterInitializer(): void {
    this.screen.inited = true;
    this.parts.form.validateData();
  }

  /** Form defaults, first section open, no service, and the initialiser again; never the rating gate. */
  reset(): void {
    const { form } = this.parts;
    this.setDefaults();
    form.resetMarks();
    form.validateData();
    void this.initializer();
  }

  /** On resume: a screen never initialised, or whose wheels are stale, starts afresh. */
  refreshDate(): void {
    const now = Math.floor(Date.now() / 1000);
    const stale = now - this.parts.wheels.lastDateTimeCalculation > STALE_AFTER_SECONDS;
    if (!this.screen.inited || stale) this.reset();
  }

  /** The prices of the customer's stored zip code; rejects 100 ms later when storage holds no record. */
  async getUserPrices(): Promise<void> {
    const record = this.services.storage.getObject<CustomerRecord>(RECORD_KEY);
    const zipCode = textOf(record?.current_zip_code).trim() || textOf(record?.zip_code).trim();
    if (!isRecord(record) || zipCode === '') {
      await new Promise((resolve) => setTimeout(resolve, NO_RECORD_DELAY_MS));
      throw new Error('no customer record');
    }
    return this.parts.addresses.askPrices(zipCode);
  }

  /** The session ended: nothing of this customer's stays on the kept screen. */
  clearUserState(): void {
    const { addresses, form } = this.parts;
    this.turn.session += 1;
    addresses.dropPriceRequests();
    this.setDefaults();
    form.resetMarks();
    form.validateData();
  }

  private takeCustomer(user: UserDetail): void {
    const { formData } = this.screen;
    formData.isBusinessAccount = textOf(user.is_business_account) || 'false';
    formData.isBusinessAccountEmployee = textOf(user.is_business_account_employee) || 'false';
    formData.gender = typeof user.gender === 'number' ? user.gender : textOf(user.gender);
    // The server may send the phone as bare digits; the form and the orders carry it masked.
    formData.phone = maskPhone(textOf(user.phone));
    if (formData.isBusinessAccount === 'true' || formData.isBusinessAccountEmployee === 'true') {
      formData.paymentType = 'corporate';
    }
    this.screen.actualZipCode = textOf(user.current_zip_code) || textOf(user.zip_code);
    this.screen.creditCard = textOf(user.card_number);
  }

  private async lookUpHome(user: UserDetail, session: number): Promise<void> {
    const { myAccount } = this.services;
    try {
      const record = await myAccount.getAddressObject(textOf(user._address?.formatted_address));
      if (!this.turn.isCurrent(session)) return;
      this.screen.homeAddress = record.full_address;
      this.screen.homeAddressObject = record;
      myAccount.setCurrentHomeAddress(record);
      this.screen.hasHomeAddress = true;
    } catch {
      if (this.turn.isCurrent(session)) this.screen.hasHomeAddress = false;
    }
  }

  /** Fills the customer's fields from the record; false when the record cannot be had. */
  private async takeRecord(asked: Promise<{ data?: UserDetail }>, session: number): Promise<boolean> {
    let user: UserDetail | undefined;
    try {
      user = (await asked).data;
    } catch {
      user = undefined;
    }
    if (!this.turn.isCurrent(session)) return false;
    if (!isRecord(user)) {
      this.screen.pricesFailed = true;
      return false;
    }
    this.takeCustomer(user);
    this.services.loading.hide();
    void this.lookUpHome(user, session);
    return true;
  }

  /**
   * The prices of the current position's area; without a position, or where that area has no
   * prices, those of the customer's own zip code. Nothing shows before the customer record came.
   */
  private async showPrices(
    session: number,
    answers: InitialAnswers,
    customer: Promise<boolean>,
  ): Promise<void> {
    const entry = this.parts.addresses;
    // Undefined while no answer came: a position without an address leaves the current one shown.
    let place: AddressObject | null | undefined;
    let shown: boolean;
    try {
      place = await answers.position;
      if (!place) throw new Error('no position');
      const zipCode = textOf(place.zipcode).trim();
      if (zipCode === '') throw new Error('no zip code');
      await entry.askPrices(zipCode, customer, answers.prices);
      shown = true;
    } catch {
      shown = false;
    }
    if (!(await customer) || !this.turn.isCurrent(session)) return;
    if (place !== undefined) entry.takeLocation(place);
    if (!shown) {
      try {
        await this.getUserPrices();
      } catch {
        if (this.turn.isCurrent(session)) this.screen.pricesFailed = true;
        return;
      }
      if (!this.turn.isCurrent(session)) return;
      if (!place) this.screen.hasGPS = false;
    }
    this.afterInitializer();
  }

  private endSession(): void {
    const { gateway, boundary, appGlobalHelper } = this.services;
    gateway.discardToken();
    boundary.end();
    appGlobalHelper.goToHome();
  }
}
