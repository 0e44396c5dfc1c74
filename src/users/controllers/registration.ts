import dayjs from 'dayjs';
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { formatAddress, type GeocoderResult } from '@/helpers/addressFormat';
import { isServerFault } from '@/helpers/gatewayOutcome';
import { editCardNumber, maskCardCode, maskExpiry, maskPhone } from '@/helpers/inputMasks';
import { parseCalendarDate } from '@/helpers/reservationDatePicker';
import { matchState, type StateEntry } from '@/helpers/stateMatch';
import type { SocialProfile } from '@/platform/socialLogin';
import { validateEmail } from '@/directives/emailCheck';
import type { PaymentRecord, PaymentResult, RegistrationRecord } from '@/users/services/registration';
import { openCardHelp, scanCardInto } from './cardEntry';

type RunState = 'idle' | 'running';

const ADDRESS_REQUIRED = 'A Physical Address is Required';
const WHOLE_PHONE = /^\(\d{3}\) \d{3}-\d{4}$/;
const DETAIL_KEYBOARD_SHIFT_PX = 100;
const PAYMENT_KEYBOARD_SHIFT_PX = 175;

/** The alert text of a refused account: the server's messages, one a line. */
export function refusalText(result: Extract<PaymentResult, { success: false }>): string {
  if (result.errorType === 'serverFault') return result.message;
  if (result.errorType === 'fieldValidation') return result.data.join('\n');
  const { data } = result;
  const message = 'message' in data ? data.message : undefined;
  const description = 'description' in data ? data.description : undefined;
  return String(message ?? description ?? '');
}

/** What a social-network profile gives the second step: names, gender and birthday where it has them. */
export function profileDetails(profile: SocialProfile): RegistrationRecord {
  const details: RegistrationRecord = { first_name: profile.first_name, last_name: profile.last_name };
  if (profile.gender) details.gender = String(profile.gender).toLowerCase() === 'male' ? 1 : 2;
  const birthday = parseCalendarDate(profile.birthday);
  if (birthday) details.birthday = dayjs(birthday).format('MMMM D, YYYY');
  return details;
}

/** The first step: e-mail, phone, password and promotion code. */
export class BasicRegistrationCtrl {
  regBasicData: RegistrationRecord = {};
  state: RunState = 'idle';

  constructor(
    private readonly services: Pick<
      AppServices,
      'root' | 'login' | 'loading' | 'alerts' | 'registration' | 'appGlobalHelper'
    >,
  ) {
    services.root.bodyClass = 'home';
    // Created after a social-network login of an account the server does not know.
    const profile = services.login.fbProfile;
    if (profile) this.takeProfile(profile);
  }

  /** A social-network account signs in without a password of its own. */
  get passwordRequired(): boolean {
    return !this.regBasicData.facebook_id;
  }

  /** What "REGISTER" waits for: an e-mail address, a whole phone number and, unless social, a password. */
  get formValid(): boolean {
    const { email, phone, password } = this.regBasicData;
    return (
      Boolean(email) &&
      validateEmail(email) &&
      WHOLE_PHONE.test(phone ?? '') &&
      (!this.passwordRequired || Boolean(password))
    );
  }

  setPhone(text: string | null | undefined): void {
    this.regBasicData.phone = maskPhone(text);
  }

  /** Signs up through the social network: its e-mail address and user id fill the step. */
  async fbSignUp(): Promise<void> {
    let profile: SocialProfile;
    try {
      profile = (await this.services.login.fbLogin('reg')) as SocialProfile;
    } catch {
      // A cancelled or failed social login leaves the step as it was.
      return;
    }
    this.takeProfile(profile);
  }

  private takeProfile(profile: SocialProfile): void {
    if (profile.email) this.regBasicData.email = String(profile.email);
    if (profile.id) this.regBasicData.facebook_id = String(profile.id);
  }

  async doRegisterBasic(): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'running';
    const { loading, alerts, registration, appGlobalHelper } = this.services;
    loading.show('Saving...');
    const result = await registration.saveBasicUserData(this.regBasicData);
    loading.hide();
    try {
      if (isServerFault(result)) {
        await alerts.alert('Error', result.message);
        return;
      }
      if (!result.success) {
        await alerts.alert(result.error_title, result.error_msg);
        return;
      }
      const promotion = result.success_msg;
      if (this.regBasicData.promotion_code && promotion?.PromotionType) {
        await alerts.alert(promotion.PromotionType, promotion.PromotionTypeDescription);
      }
      appGlobalHelper.goToRegistrationDetail();
    } finally {
      this.state = 'idle';
    }
  }
}

/** The second step: names, address and the agreement to the terms. */
export class DetailRegistrationCtrl {
  regDetailData: RegistrationRecord = { gender: null, state: '' };
  /** The terms as server markup; empty while loading and when the request fails. */
  terms = '';
  state: RunState = 'idle';
  /** How far the form moves up while the keyboard shows over the address field. */
  keyboardShift = 0;
  private addressFocused = false;
  private states: StateEntry[] | null = null;
  private readonly scope: Scope;

  constructor(
    private readonly services: Pick<
      AppServices,
      'root' | 'login' | 'ports' | 'registration' | 'alerts' | 'appGlobalHelper' | 'navigator'
    >,
    scope: Scope,
  ) {
    this.scope = scope;
    services.root.bodyClass = 'home';
    const profile = services.login.fbProfile;
    if (profile) Object.assign(this.regDetailData, profileDetails(profile));
  }

  init(): void {
    // Android's own keyboard handling already keeps the field in view.
    if (!this.services.ports.isAndroid) {
      const stop = this.services.ports.keyboard?.onVisibilityChange((shown) => {
        this.keyboardShift = shown && this.addressFocused ? DETAIL_KEYBOARD_SHIFT_PX : 0;
      });
      if (stop) this.scope.onDestroy(stop);
    }
    this.services.registration.getTermsAndConditions().then(
      (page) => (this.terms = page.Body ?? ''),
      (failure: unknown) => {
        this.terms = '';
        if (isServerFault(failure) && !this.scope.isDestroyed)
          void this.services.alerts.alert('Error', failure.message);
      },
    );
    this.services.appGlobalHelper.getStates().then(
      (states) => (this.states = states),
      () => (this.states = null),
    );
  }

  get agreed(): boolean {
    return this.regDetailData.terms_conditions === '1';
  }

  setAgreed(agreed: boolean): void {
    this.regDetailData.terms_conditions = agreed ? '1' : '0';
  }

  /** A typed address is no place: its zip code and city go until one is chosen. */
  onAddressChange(text: string | null | undefined): void {
    this.regDetailData.current_address = text ?? '';
    this.regDetailData.current_zip_code = '';
    this.regDetailData.current_city = '';
  }

  setAddressFocused(focused: boolean): void {
    this.addressFocused = focused;
  }

  choosePlace(place: GeocoderResult): void {
    const formatted = formatAddress(place);
    const entry = matchState(this.states, formatted) ?? null;
    Object.assign(this.regDetailData, {
      current_address: formatted.full_address,
      current_zip_code: formatted.zipcode,
      current_city: formatted.city,
      state: entry,
      current_state: entry,
      state_id: entry?.State.Id ?? '',
      current_state_id: entry?.State.Id ?? '',
    });
  }

  back(): void {
    this.services.appGlobalHelper.goToRegistrationBasic();
  }

  async doRegisterDetail(): Promise<void> {
    if (this.state !== 'idle') return;
    const { current_address, current_zip_code, current_state_id, current_city } = this.regDetailData;
    if (!current_address || !current_zip_code || !current_state_id || !current_city) {
      await this.services.alerts.alert('Error', ADDRESS_REQUIRED);
      return;
    }
    this.state = 'running';
    await this.services.registration.saveDetailUserData(this.regDetailData);
    this.state = 'idle';
    this.services.navigator.go('registration-payment');
  }
}

/** The third step: the payment card, typed or scanned; it creates the account. */
export class PaymentRegistrationCtrl {
  regPaymentData: PaymentRecord = {};
  state: RunState = 'idle';
  readonly canScan: boolean;
  /** How far the form moves up while the keyboard shows. */
  keyboardShift = 0;
  private readonly scope: Scope;

  constructor(
    private readonly services: Pick<
      AppServices,
      'ports' | 'root' | 'registration' | 'alerts' | 'appGlobalHelper' | 'viewCache' | 'helpPopovers'
    >,
    scope: Scope,
  ) {
    this.scope = scope;
    this.canScan = services.ports.cardScanner.available;
    services.root.bodyClass = 'home';
  }

  init(): void {
    if (this.services.ports.isAndroid) return;
    const stop = this.services.ports.keyboard?.onVisibilityChange((shown) => {
      this.keyboardShift = shown ? PAYMENT_KEYBOARD_SHIFT_PX : 0;
    });
    if (stop) this.scope.onDestroy(stop);
  }

  setCardNumber(text: string | null | undefined): void {
    this.regPaymentData.card_number = editCardNumber(this.regPaymentData.card_number, text);
  }

  setExpiry(text: string | null | undefined): void {
    this.regPaymentData.month_year = maskExpiry(text);
  }

  setCardCode(text: string | null | undefined): void {
    this.regPaymentData.card_code = maskCardCode(text);
  }

  async scanCard(): Promise<void> {
    await scanCardInto(this.services, this.regPaymentData);
  }

  openCcExpHelpPopover(event: Event): void {
    openCardHelp(this.services, 'cc-exp', event, this.scope);
  }

  openCcCvvHelpPopover(event: Event): void {
    openCardHelp(this.services, 'cc-cvv', event, this.scope);
  }

  back(): void {
    this.services.appGlobalHelper.goToRegistrationDetail();
  }

  async doRegisterPayment(): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'running';
    const { registration, alerts, appGlobalHelper, viewCache } = this.services;
    const result = await registration.savePaymentUserData(this.regPaymentData);
    if (!result.success) {
      await alerts.alert('Error', refusalText(result));
      this.state = 'idle';
      return;
    }
    registration.matRegistration(result);
    this.regPaymentData = {};
    // The steps kept what the new customer typed, the password among it; the next visit starts anew.
    viewCache.clear();
    this.state = 'idle';
    appGlobalHelper.goToNewReservation();
  }
}
