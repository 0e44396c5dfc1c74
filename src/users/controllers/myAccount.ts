import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { formatAddress, type FormattedAddress, type GeocoderResult } from '@/helpers/addressFormat';
import { failureMessage, isServerFault } from '@/helpers/gatewayOutcome';
import { editCardNumber, maskCardCode, maskExpiry, maskPhone } from '@/helpers/inputMasks';
import { matchState, type StateEntry } from '@/helpers/stateMatch';
import { maskedCardNumber } from '@/users/services/customerRecord';
import type { UserDetailEdit } from '@/users/services/myAccount';
import { formRefusalText, saveRefusalText } from './accountAlerts';
import { openCardHelp, scanCardInto } from './cardEntry';

type RunState = 'idle' | 'running';

const CARD_PART_DELAY_MS = 300;
const KEYBOARD_SHIFT_PX = 180;
const ADDRESS_REQUIRED = 'A Physical Address is Required';
const UPDATED = 'Your account was updated successfuly';

function contains(whole: unknown, part: unknown): boolean {
  return String(whole ?? '')
    .toLowerCase()
    .includes(String(part).toLowerCase());
}

/** The customer's own state entry: `Name` containing the record's state and `Id` its state id. */
export function stateOfRecord(
  states: readonly StateEntry[],
  record: Pick<UserDetailEdit, 'current_state' | 'current_state_id'>,
): StateEntry | undefined {
  const { current_state: name, current_state_id: id } = record;
  return states.find(
    (entry) =>
      (name === undefined || name === null || contains(entry?.State?.Name, name)) &&
      (id === undefined || id === null || contains(entry?.State?.Id, id)),
  );
}

/** The customer's account: name, e-mail, address, phone and payment card. */
export class MyAccountCtrl {
  userDetail: UserDetailEdit = {};
  states: StateEntry[] = [];
  /** The address last chosen from the suggestions on this visit. */
  addressObj: FormattedAddress | null = null;
  readonly canScan: boolean;
  /** Opened from the booking screen's card link: shows the card part and returns there after a save. */
  readonly gotoCC: boolean;
  /** Counts the requests to bring the card part into view; the view scrolls on each. */
  cardPartRequests = 0;
  /** How far the form moves up while the keyboard shows over the address field. */
  keyboardShift = 0;
  private addressFocused = false;
  state: RunState = 'idle';
  private readonly scope: Scope;

  constructor(
    private readonly services: Pick<
      AppServices,
      'ports' | 'root' | 'events' | 'myAccount' | 'appGlobalHelper' | 'alerts' | 'helpPopovers'
    >,
    scope: Scope,
    params: Record<string, string>,
  ) {
    this.scope = scope;
    this.gotoCC = params.gotoCC === 'true';
    this.canScan = services.ports.cardScanner.available;
    services.root.bodyClass = 'home';
  }

  init(): void {
    if (this.gotoCC) {
      const timer = setTimeout(() => (this.cardPartRequests += 1), CARD_PART_DELAY_MS);
      this.scope.onDestroy(() => clearTimeout(timer));
    }
    this.services.events.onApp('refreshMyAccount', () => void this.load(), this.scope);
    const stop = this.services.ports.keyboard?.onVisibilityChange((shown) => {
      this.keyboardShift = shown && this.addressFocused ? KEYBOARD_SHIFT_PX : 0;
    });
    if (stop) this.scope.onDestroy(stop);
    void this.load();
  }

  shouldGoToNewReservation(): boolean {
    return this.gotoCC;
  }

  async load(): Promise<void> {
    const { myAccount, appGlobalHelper } = this.services;
    let detail: UserDetailEdit;
    try {
      const result = await myAccount.getUserDetail();
      detail = result.data ?? {};
    } catch (failure) {
      // The form stays empty; the service has taken its overlay down.
      if (isServerFault(failure) && !this.scope.isDestroyed)
        await this.services.alerts.alert('Error', failure.message);
      return;
    }
    if (detail.gender === '' || detail.gender === null || detail.gender === undefined)
      detail.gender = 'unknown';
    // The server may send the phone as bare digits; the field shows, and checks, it masked.
    if (detail.phone !== undefined && detail.phone !== null) detail.phone = maskPhone(String(detail.phone));
    this.userDetail = detail;
    try {
      this.states = await appGlobalHelper.getStates();
    } catch {
      return;
    }
    const entry = stateOfRecord(this.states, detail);
    if (entry) this.userDetail.state = entry;
  }

  setPhone(text: string | null | undefined): void {
    this.userDetail.phone = maskPhone(text);
  }

  setCardNumber(text: string | null | undefined): void {
    this.userDetail.card_number = editCardNumber(this.userDetail.card_number, text);
  }

  setExpiry(text: string | null | undefined): void {
    this.userDetail.month_year = maskExpiry(text);
  }

  setCardCode(text: string | null | undefined): void {
    this.userDetail.card_code = maskCardCode(text);
  }

  clearInput(field: keyof UserDetailEdit): void {
    this.userDetail[field] = '';
  }

  /** A typed address is no place: its zip code and city go until one is chosen. */
  onAddressChange(text: string | null | undefined): void {
    this.userDetail.current_address = text ?? '';
    this.userDetail.current_zip_code = '';
    this.userDetail.current_city = '';
  }

  setAddressFocused(focused: boolean): void {
    this.addressFocused = focused;
  }

  choosePlace(place: GeocoderResult): void {
    const formatted = formatAddress(place);
    const entry = matchState(this.states, formatted);
    this.addressObj = formatted;
    Object.assign(this.userDetail, {
      current_address: formatted.full_address,
      current_zip_code: formatted.zipcode,
      current_city: formatted.city,
      state: entry ?? '',
      current_state: entry ?? '',
      state_id: entry?.State.Id ?? '',
      current_state_id: entry?.State.Id ?? '',
    });
  }

  /**
   * After a save the card part shows as on opening: the card on file masked (the new one, when a
   * number was sent), and neither the typed number nor the security code left on screen.
   */
  private showCardAsOnFile(sentNumber: string): void {
    // The masked number of the card on file leaves only its last four digits, which send no new card.
    const digits = sentNumber.replace(/[-*]/g, '');
    if (digits.length > 4) this.userDetail.card_number = maskedCardNumber({ CardNumber: digits });
    this.userDetail.month_year = '';
    this.userDetail.card_code = '';
  }

  async scanCard(): Promise<void> {
    await scanCardInto(this.services, this.userDetail);
  }

  openCcExpHelpPopover(event: Event): void {
    openCardHelp(this.services, 'cc-exp', event, this.scope);
  }

  openCcCvvHelpPopover(event: Event): void {
    openCardHelp(this.services, 'cc-cvv', event, this.scope);
  }

  goBack(): void {
    this.services.appGlobalHelper.goToNewReservation();
  }

  /** A SAVE that the form's own checks refused: the rows are marked, and the alert says why. */
  async refuseInvalidForm(fields: readonly string[]): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'running';
    try {
      await this.services.alerts.alert('Error', formRefusalText(this.userDetail, fields));
    } finally {
      this.state = 'idle';
    }
  }

  async doSaveUserDetail(): Promise<void> {
    if (this.state !== 'idle') return;
    const { alerts, myAccount, appGlobalHelper } = this.services;
    const { current_address, current_zip_code, current_state_id, current_city } = this.userDetail;
    if (!current_address || !current_zip_code || !current_state_id || !current_city) {
      await alerts.alert('Error', ADDRESS_REQUIRED);
      return;
    }
    this.state = 'running';
    try {
      // The number field shows blanks between its groups; the server takes digits.
      const edited = {
        ...this.userDetail,
        card_number: (this.userDetail.card_number ?? '').replace(/\s/g, ''),
      };
      const result = await myAccount.saveUserDetail(edited);
      if (!result.success) {
        const message = failureMessage(result, saveRefusalText);
        if (message !== null) await alerts.alert('Error', message);
        return;
      }
      this.showCardAsOnFile(edited.card_number);
      if (this.addressObj) myAccount.setCurrentHomeAddress(this.addressObj);
      await alerts.alert('Success', UPDATED);
      if (this.gotoCC) appGlobalHelper.goToNewReservation();
    } finally {
      this.state = 'idle';
    }
  }
}
