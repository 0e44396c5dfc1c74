import dayjs from 'dayjs';
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { validateEmail } from '@/directives/emailCheck';
import { maskPhone } from '@/helpers/inputMasks';
import type { PreviousDriver } from '../services/currentReservation';
import type { DateTimeWheelsCtrl } from './wheels';
import {
  isCompleteAddress,
  isRecord,
  textOf,
  type BookingFormData,
  type BookingService,
  type BookingState,
  type FemaleDriverChoice,
  type OwnerAnswer,
  type PaymentType,
  type VehicleType,
} from './createReservationState';

export const SECTION_IDS = ['selservice', 'seldattime', 'selloccar', 'paymethod', 'seloptset'] as const;
export type SectionId = (typeof SECTION_IDS)[number];

export const SECTION_TITLES: Record<SectionId, string> = {
  selservice: 'SELECT SERVICE',
  seldattime: 'SELECT DATE AND TIME',
  selloccar: 'LOCATION & CAR INFO',
  paymethod: 'PAYMENT METHOD',
  seloptset: 'NOTES / ADD. INSTRUCTIONS',
};

/** The sections that carry a "Next" badge. */
const WITH_NEXT: readonly SectionId[] = ['selloccar', 'paymethod', 'seloptset'];
/** The sections that only a valid form opens. */
const NEED_VALID_FORM: readonly SectionId[] = ['paymethod', 'seloptset'];

export interface SectionMarks {
  open: boolean;
  done: boolean;
  disabled: boolean;
  nextHidden: boolean;
}

/** What a section's header shows at its right. */
export type SectionBadge = 'open' | 'done' | 'next' | 'arrow' | 'none';

export function defaultSections(): Record<SectionId, SectionMarks> {
  const marks = (id: SectionId): SectionMarks => ({
    open: id === 'selservice',
    done: false,
    disabled: id !== 'selservice',
    nextHidden: id === 'seloptset',
  });
  return Object.fromEntries(SECTION_IDS.map((id) => [id, marks(id)])) as Record<SectionId, SectionMarks>;
}

export type DropDownName = 'vehicleType' | 'vehicleOwnerType';

export interface DropDownOption {
  value: VehicleType | OwnerAnswer;
  label: string;
  /** How the page scrolls once the option is chosen. */
  scroll?: 'bottom' | number;
}

export const DROP_DOWNS: Record<DropDownName, { placeholder: string; options: DropDownOption[] }> = {
  vehicleType: {
    placeholder: 'Choose type of car',
    options: [
      { value: 'AUTOMATIC', label: 'Automatic' },
      { value: 'MANUAL / STICK SHIFT', label: 'Manual/Stick Shift' },
    ],
  },
  vehicleOwnerType: {
    placeholder: 'Do you own/lease the vehicle?',
    options: [
      { value: 'YES', label: 'Yes', scroll: 'bottom' },
      { value: 'NO', label: 'No', scroll: 200 },
    ],
  },
};

/** The six inputs whose focus matters when the on-screen keyboard shows. */
export type BookingInput = 'address' | 'pickup' | 'drop' | 'ownerName' | 'ownerEmail' | 'ownerPhone';
const OWNER_INPUTS: readonly BookingInput[] = ['ownerName', 'ownerEmail', 'ownerPhone'];
const ADDRESS_INPUTS: readonly BookingInput[] = ['address', 'pickup', 'drop'];

/** A scroll of the page that the view carries out; each request is a new record. */
export type ScrollRequest =
  | { seq: number; to: 'bottom' }
  | { seq: number; by: number }
  | { seq: number; input: BookingInput; fromTop: number };

const KEYBOARD_ROOM_PX = 250;
const KEYBOARD_LIFT_PX = 180;
const ANDROID_SCROLL_DELAY_MS = 200;
const ANDROID_INPUT_FROM_TOP_PX = 130;
const CARD_ROW_INSET_PX = 15;

export const DRIVER_LIST_LAYOUT = 'templates/reservations/driver-list.modal';
export const DRIVER_LIST_CONTROLLER = 'DriverListPopOverCtrl';

const hasText = (value: unknown) => textOf(value).trim() !== '';

/** What the form uses of the app's services. */
export type BookingFormServices = Pick<AppServices, 'appGlobalHelper' | 'appModalHelper' | 'ports'>;

/** The screen's other parts that the form drives: the wheels of the chosen service. */
export interface BookingFormParts {
  wheels: Pick<DateTimeWheelsCtrl, 'populateDateTime'>;
}

/** The validity rule of "Reserve driver": date, time, payment, driver and notes are never required. */
export function isFormValid(form: BookingFormData): boolean {
  const service = form.serviceType;
  if (service !== 'personal' && service !== 'pickup') return false;
  if (!hasText(form.addressText) || !isCompleteAddress(form.address)) return false;
  if (service === 'pickup' && (!hasText(form.dropAddressText) || !isCompleteAddress(form.dropAddress))) {
    return false;
  }
  if (form.vehicleType === '') return false;
  const owner = textOf(form.vehicleOwnerType).toUpperCase();
  if (owner === '') return false;
  if (owner === 'NO') return [form.ownerName, form.ownerEmail, form.ownerPhone].every(hasText);
  return true;
}

/** A driver's name as the field shows it: one word unchanged, else "Alpha G.". */
export function formatDriverName(name: string | null | undefined): string {
  const words = textOf(name).trim().split(/\s+/).filter(Boolean);
  if (words.length <= 1) return words[0] ?? '';
  const last = words[words.length - 1] ?? '';
  return `${words[0]} ${last.charAt(0).toUpperCase()}.`;
}

/**
 * The booking screen's form and sections: the five sections and how they open, the service
 * cards, the drop-downs, the owner, payment, previous-driver, female-driver and notes fields, the
 * information overlay, the validity rule and the on-screen keyboard.
 */
export class BookingFormCtrl {
  sections: Record<SectionId, SectionMarks> = defaultSections();
  /** The card shown highlighted; the personal card at creation. */
  highlighted: BookingService | null = 'personal';
  /** The card marked chosen. */
  chosen: BookingService | null = null;
  /** The chosen service; its field groups are the ones shown. */
  actualService: BookingService | '' = '';
  openDropDown: DropDownName | null = null;
  ownerPhoneIsFocus = false;
  focusedInput: BookingInput | null = null;
  /** Room added below the page while the keyboard shows, in px. */
  keyboardRoom = 0;
  /** How far the page is moved up while the keyboard shows, in px. */
  keyboardLift = 0;
  scrollRequest: ScrollRequest | null = null;
  /** The card row scrolls so that this card stands near its left edge. */
  cardRowRequest: { seq: number; service: BookingService; inset: number } | null = null;
  driverDialogOpen = false;
  readonly sectionIds = SECTION_IDS;
  readonly titles = SECTION_TITLES;
  readonly dropDowns = DROP_DOWNS;
  private requests = 0;

  constructor(
    private readonly screen: BookingState,
    private readonly parts: BookingFormParts,
    private readonly services: BookingFormServices,
  ) {}

  private get form(): BookingFormData {
    return this.screen.formData;
  }

  /** Back to creation: first section open, the others disabled, the personal card highlighted. */
  resetMarks(): void {
    this.sections = defaultSections();
    this.highlighted = 'personal';
    this.chosen = null;
    this.actualService = '';
    this.openDropDown = null;
    this.ownerPhoneIsFocus = false;
  }

  badge(id: SectionId): SectionBadge {
    const marks = this.sections[id];
    if (marks.disabled) return 'none';
    if (marks.open) return 'open';
    if (marks.done) return 'done';
    if (WITH_NEXT.includes(id) && !marks.nextHidden) return 'next';
    return 'arrow';
  }

  /** A header was tapped; false when the section may not open. */
  openSelectableContent(id: SectionId): boolean {
    const marks = this.sections[id];
    if (marks.disabled) return false;
    if (marks.open) return true;
    if (this.actualService === '') return false;
    const openId = SECTION_IDS.find((other) => this.sections[other].open);
    if (openId) this.closeSelectableContent(openId);
    marks.open = true;
    const index = SECTION_IDS.indexOf(id);
    SECTION_IDS.forEach((other, at) => {
      if (at < index) this.sections[other].done = true;
      else if (at > index) this.sections[other].nextHidden = at !== index + 1;
    });
    return true;
  }

  closeSelectableContent(id: SectionId): void {
    const marks = this.sections[id];
    marks.open = false;
    if (id !== 'selloccar') {
      marks.done = true;
      return;
    }
    if (this.screen.formValidated) {
      marks.done = true;
      return;
    }
    SECTION_IDS.slice(SECTION_IDS.indexOf(id)).forEach((later) => (this.sections[later].done = false));
  }

  /** A tap on a card: the first highlights it, the next chooses it. */
  hoverService(service: BookingService, _tap?: unknown, onlyHighlight = false): void {
    if (this.actualService !== '' && !this.sections.selservice.open) return;
    this.actualService = '';
    this.form.serviceType = '';
    for (const id of SECTION_IDS) {
      if (id === 'selservice') continue;
      this.sections[id].done = false;
      this.sections[id].disabled = true;
    }
    if ((this.highlighted !== service && this.chosen !== service) || onlyHighlight) {
      this.chosen = null;
      this.highlighted = service;
      this.validateData();
      return;
    }
    this.chooseService(service);
  }

  /** The card's "Select", or its second tap: builds the service's wheels and opens the date section. */
  chooseService(service: BookingService, _tap?: unknown): void {
    if (this.chosen !== service) {
      this.chosen = service;
      this.highlighted = null;
    }
    this.cardRowRequest = { seq: this.nextRequest(), service, inset: CARD_ROW_INSET_PX };
    this.setServiceType(service);
    this.sections.selservice.done = true;
    this.openSelectableContent('seldattime');
    this.validateData();
  }

  setServiceType(service: unknown): void {
    if (service !== 'personal' && service !== 'pickup') return;
    this.actualService = service;
    this.form.serviceType = service;
    this.sections.seldattime.disabled = false;
    this.sections.selloccar.disabled = false;
    this.parts.wheels.populateDateTime(service);
  }

  /** Runs after every change of the form; only reads it and sets marks. */
  validateData(): boolean {
    const valid = isFormValid(this.form);
    this.screen.formValidated = valid;
    for (const id of NEED_VALID_FORM) {
      const marks = this.sections[id];
      marks.disabled = !valid;
      if (!valid) marks.done = false;
    }
    return valid;
  }

  /** What the wheels have written into the form, in words: "Wednesday, May 13 · 4:00 PM · 5 hours". */
  get dateTimeSummary(): string {
    const { date, startTimeMs, duration, pickmeupAsap } = this.form;
    if (this.actualService === '' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || typeof startTimeMs !== 'number')
      return '';
    const day = dayjs(date);
    const start =
      this.actualService === 'pickup'
        ? day.startOf('day').add(Math.floor(startTimeMs / 60), 'minute')
        : dayjs(startTimeMs);
    const time = pickmeupAsap === true ? `ASAP (${start.format('h:mm A')})` : start.format('h:mm A');
    const parts = [day.format('dddd, MMM D'), time];
    if (this.actualService === 'personal') parts.push(`${duration} hours`);
    return parts.join(' · ');
  }

  optionsIsOpen(name: DropDownName): boolean {
    return this.openDropDown === name;
  }

  openCloseOptions(name: DropDownName): void {
    this.openDropDown = this.openDropDown === name ? null : name;
  }

  /** The drop-down's field: its placeholder while open or empty, else the chosen label. */
  dropDownText(name: DropDownName): string {
    const label = name === 'vehicleType' ? this.form.vehicleTypeLabel : this.form.vehicleOwnerTypeLabel;
    return this.optionsIsOpen(name) || !label ? DROP_DOWNS[name].placeholder : label;
  }

  isSelected(name: DropDownName, value: string): boolean {
    return this.form[name] === value;
  }

  selectOption(name: DropDownName, value: string, label?: string, scroll?: 'bottom' | number): void {
    const option = DROP_DOWNS[name].options.find((candidate) => candidate.value === value);
    if (!option) return;
    this.openDropDown = null;
    if (name === 'vehicleType') {
      this.form.vehicleType = option.value as VehicleType;
      this.form.vehicleTypeLabel = label ?? option.label;
    } else {
      this.form.vehicleOwnerType = option.value as OwnerAnswer;
      this.form.vehicleOwnerTypeLabel = label ?? option.label;
    }
    this.validateData();
    const move = scroll ?? option.scroll;
    if (move === 'bottom') this.scrollRequest = { seq: this.nextRequest(), to: 'bottom' };
    else if (typeof move === 'number') this.scrollRequest = { seq: this.nextRequest(), by: move };
  }

  get showsOwnerFields(): boolean {
    return this.form.vehicleOwnerType === 'NO';
  }

  setOwnerName(text: string | null | undefined): void {
    this.form.ownerName = textOf(text);
    this.validateData();
  }

  /** The form keeps the address only while the text is a well-formed e-mail address. */
  setOwnerEmail(text: string | null | undefined): void {
    const typed = textOf(text).trim();
    this.form.ownerEmailText = textOf(text);
    this.form.ownerEmail = typed !== '' && validateEmail(typed) ? typed : '';
    this.validateData();
  }

  /** Told once the field is left, not while the address is still being typed. */
  get ownerEmailProblem(): boolean {
    return (
      this.focusedInput !== 'ownerEmail' &&
      this.form.ownerEmailText.trim() !== '' &&
      this.form.ownerEmail === ''
    );
  }

  /** The phone goes through its mask; the form keeps it once it has its ten digits. Returns what the field shows. */
  setOwnerPhone(text: string | null | undefined): string {
    const masked = maskPhone(text);
    this.form.ownerPhoneText = masked;
    this.form.ownerPhone = masked.replace(/\D/g, '').length === 10 ? masked : '';
    this.validateData();
    return masked;
  }

  get ownerPhoneProblem(): boolean {
    return !this.ownerPhoneIsFocus && this.form.ownerPhoneText !== '' && this.form.ownerPhone === '';
  }

  onOwnerPhoneFocus(): void {
    this.ownerPhoneIsFocus = true;
    this.onInputFocus('ownerPhone');
  }

  /** The placeholder label shows again when the field is left empty. */
  onOwnerPhoneBlur(): void {
    if (this.form.ownerPhoneText === '') this.ownerPhoneIsFocus = false;
    this.onInputBlur('ownerPhone');
  }

  get showsCorporatePayment(): boolean {
    return this.form.isBusinessAccount === 'true' || this.form.isBusinessAccountEmployee === 'true';
  }

  setPaymentType(type: PaymentType): void {
    if (type !== 'credit-card' && type !== 'corporate') return;
    this.form.paymentType = type;
    this.validateData();
  }

  /** The "EDIT" button: the card part of the customer's account, which brings the customer back. */
  goToMyAccount(): void {
    this.services.appGlobalHelper.goToMyAccount(true);
  }

  get showsFemaleDriver(): boolean {
    return this.actualService === 'personal' && Number(this.form.gender) === 2;
  }

  setFemaleDriver(choice: FemaleDriverChoice): void {
    if (choice !== '' && choice !== 'YES' && choice !== 'NO') return;
    this.form.femaleDriverChoice = choice;
    this.form.isDriverFemale = choice === 'YES' ? 'YES' : 'NO';
    this.validateData();
  }

  setNotes(text: string | null | undefined): void {
    this.form.additionalNotes = textOf(text);
    this.validateData();
  }

  /** The field of the previous driver. */
  get driverFieldText(): string {
    return this.form.driverName ? formatDriverName(this.form.driverName) : '';
  }

  formatDriverName(name: string | null | undefined): string {
    return formatDriverName(name);
  }

  /** The previous-driver list for the service address's area (the customer's own without one). */
  async openDriverListModal(): Promise<void> {
    if (this.driverDialogOpen) return;
    this.driverDialogOpen = true;
    const zipcode = textOf(this.form.address.zipcode) || textOf(this.screen.actualZipCode);
    let result: unknown;
    try {
      result = await this.services.appModalHelper.show(DRIVER_LIST_LAYOUT, DRIVER_LIST_CONTROLLER, false, {
        zipcode,
      });
    } catch {
      // A dialog that cannot open changes nothing.
      result = false;
    } finally {
      this.driverDialogOpen = false;
    }
    if (result === null) {
      this.form.driverId = null;
      this.form.driverName = null;
    } else if (isRecord(result)) {
      const driver = result as unknown as PreviousDriver;
      this.form.driverId = driver.Id ?? null;
      this.form.driverName = `${textOf(driver.FirstName)} ${textOf(driver.LastName)}`;
    }
    this.validateData();
  }

  openOverlayInfo(service: BookingService): void {
    this.screen.overlayVisible = true;
    this.screen.overlayTypePD = service === 'personal';
    this.screen.overlayTypePS = service === 'pickup';
  }

  closeOverlayInfo(): void {
    this.screen.overlayVisible = false;
  }

  onInputFocus(input: BookingInput): void {
    this.focusedInput = input;
  }

  onInputBlur(input: BookingInput): void {
    if (this.focusedInput === input) this.focusedInput = null;
  }

  /** Listens to the on-screen keyboard for as long as the screen lives. */
  attachKeyboard(scope: Scope): void {
    const keyboard = this.services.ports.keyboard;
    if (!keyboard) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = keyboard.onVisibilityChange((shown) => {
      clearTimeout(timer);
      if (!shown) {
        this.keyboardHidden();
        return;
      }
      const input = this.keyboardShown();
      if (input) timer = setTimeout(() => this.scrollToInput(input), ANDROID_SCROLL_DELAY_MS);
    });
    scope.onDestroy(() => {
      clearTimeout(timer);
      stop();
    });
  }

  /** Makes room for the keyboard; hands back the address input to bring into view on Android. */
  keyboardShown(): BookingInput | null {
    const input = this.focusedInput;
    if (!input) return null;
    const android = this.services.ports.isAndroid;
    if (!android && OWNER_INPUTS.includes(input)) {
      this.keyboardLift = KEYBOARD_LIFT_PX;
      return null;
    }
    this.keyboardRoom = KEYBOARD_ROOM_PX;
    return android && ADDRESS_INPUTS.includes(input) ? input : null;
  }

  keyboardHidden(): void {
    this.keyboardRoom = 0;
    this.keyboardLift = 0;
  }

  private scrollToInput(input: BookingInput): void {
    this.scrollRequest = { seq: this.nextRequest(), input, fromTop: ANDROID_INPUT_FROM_TOP_PX };
  }

  private nextRequest(): number {
    this.requests += 1;
    return this.requests;
  }
}
