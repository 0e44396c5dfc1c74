/*
 * Holds one reservation for editing and writes each answer from a picker, sheet or dialog straight
 * into it. Loading starts two requests side by side, one for the reservation and one for the list
 * of states that later address and state picks are matched against. Dialogs go through `open`,
 * which turns a failure into undefined, and each caller decides which results count as an answer.
 * Saving hands over the whole reservation, and only while `canConfirm` holds.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { timeSlot, type TimeSlot } from '@/directives/timePicker';
import { formatAddress } from '@/helpers/addressFormat';
import { PICKUP_ADDRESS_CONTROLLER, PICKUP_ADDRESS_LAYOUT } from '@/helpers/pickupAddress';
import { pickedPlaceOf } from '@/helpers/pickedPlace';
import { DURATION_SLIDER_LAYOUT, SERVICE_DURATION_CONTROLLER } from '@/helpers/serviceDuration';
import { entryOfState, matchState, type StateEntry, type StateRecord } from '@/helpers/stateMatch';
import { maskPhone } from '@/helpers/inputMasks';
import type { SamplePlace, SampleReservation } from '../services/sampleReservation';
import { DRIVER_LIST_CONTROLLER, DRIVER_LIST_LAYOUT } from './createReservationForm';
import { driverFromDialog, type DriverListResult } from './driverListPopOver';
import { NOTES_CONTROLLER, NOTES_LAYOUT } from './orderOverview';
import { notesFromDialog, type NotesResult } from './specialInstructions';

export const STATE_LAYOUT = 'templates/elements/pickup-state.modal';
export const STATE_CONTROLLER = 'PickStateCtrl';
const MIN_DURATION = 3;
/**
 * The full mask is required: "(555) 555-0100" passes, "555-555-0100" does not.
 */
const PHONE = /^\(\d{3}\) \d{3}-\d{4}$/;

/** The action sheets of the settings rows: title, choices and the field a choice is stored in. */
export const SHEETS = {
  vehicleType: { title: 'Your Vehicle Type', choices: ['AUTOMATIC', 'MANUAL / STICK SHIFT'] },
  vehicleOwnerType: { title: 'Do you own/lease the vehicle for the reservation?', choices: ['YES', 'NO'] },
  isDriverFemale: { title: 'Would you like to request a female driver?', choices: ['YES', 'NO'] },
} as const;
export type SheetField = keyof typeof SHEETS;

/**
 * Compares without regard to case and treats a missing value as empty text. Every string contains
 * the empty one, so a missing part counts as contained.
 */
function contains(whole: unknown, part: unknown): boolean {
  return String(whole ?? '')
    .toLowerCase()
    .includes(String(part ?? '').toLowerCase());
}

/** The first entry whose `Name` contains the state's name and whose `Id` contains its id. */
export function stateOfRecord(
  states: readonly StateEntry[],
  record: { current_state?: string; current_state_id?: string },
): StateEntry | undefined {
  // Both tests must hold for the same entry, and where several pass, the order of the list
  // decides. A record without an id is matched by its name alone.
  return states.find(
    (entry) =>
      contains(entry?.State?.Name, record.current_state) &&
      contains(entry?.State?.Id, record.current_state_id),
  );
}

/**
 * `CurrentReservationSettingsCtrl`: every detail of the sample reservation, edited in place. A
 * dialog dismissed without an answer leaves its field as it was.
 */
export class CurrentReservationSettingsCtrl {
  /**
   * Stands in until the data arrives, so the text getters have an object to read from the first
   * drawing.
   */
  reservation: Partial<SampleReservation> & { duration: string | number } = { duration: MIN_DURATION };
  slots: TimeSlot[] = [timeSlot(12600, 30, 12)];
  pickup_address: SamplePlace | undefined;
  /**
   * Empty until the states have loaded.
   */
  private states: StateEntry[] = [];

  constructor(
    private readonly services: Pick<
      AppServices,
      'currentReservation' | 'appGlobalHelper' | 'appModalHelper' | 'alerts' | 'root' | 'navigator'
    >,
    private readonly scope: Scope,
  ) {}

  init(): void {
    this.services.root.bodyClass = 'home';
    void this.services.currentReservation.getReservationData().then((result) => {
      const sample = result.data;
      if (!sample || this.scope.isDestroyed) return;
      // Written as a negated comparison so that text which is no number is caught too: "abc"
      // becomes NaN, NaN >= 3 is false, and the duration is set to 3. A "2" is raised to 3 as
      // well, while "5" stays as it came.
      if (!(Number(sample.duration) >= MIN_DURATION)) sample.duration = MIN_DURATION;
      // The answer's own object is kept, not a copy, so later edits land on it.
      this.reservation = sample;
      this.pickup_address = sample._address;
    });
    this.services.appGlobalHelper.getStates().then(
      (states) => {
        // An answer that is no list is treated as an empty one, which keeps the later searches
        // from failing.
        this.states = Array.isArray(states) ? states : [];
        const state = stateOfRecord(this.states, this.reservation);
        if (state) this.reservation.state = state;
      },
      () => undefined,
    );
  }

  get serviceText(): string {
    return this.reservation.reservationType || 'Pick Up Service';
  }

  get durationText(): string {
    return `${this.reservation.duration || MIN_DURATION} Hours`;
  }

  get driverText(): string {
    return this.reservation.driverName || 'N/A';
  }

  get stateText(): string {
    return this.reservation.state?.State?.Name ?? '';
  }

  /**
   * The fallback is only shown, not stored: a field nobody has chosen stays unset in the
   * reservation that is saved.
   */
  sheetText(field: SheetField): string {
    const fallback = field === 'vehicleType' ? 'Automatic' : 'yes';
    return this.reservation[field] || fallback;
  }

  /** Every required field filled, and the phone filling its mask. */
  get canConfirm(): boolean {
    const r = this.reservation;
    const filled = [r.reservationDate, r.current_address, r.current_city, r.current_zip_code, r.instructions];
    // A value that is not a string fails even when it is present, and so does one made of blanks.
    // A missing phone is tested as empty text, which cannot fill the mask.
    return (
      filled.every((value) => typeof value === 'string' && value.trim() !== '') && PHONE.test(r.phone ?? '')
    );
  }

  setField(field: 'current_city' | 'current_zip_code', value: string | null | undefined): void {
    this.reservation[field] = value ?? '';
  }

  /**
   * Returns the masked text as well as storing it, so the caller can show exactly what was kept.
   */
  setPhone(typed: string | null | undefined): string {
    this.reservation.phone = maskPhone(typed);
    return this.reservation.phone;
  }

  setPickupTime(seconds: number): void {
    this.slots[0] = timeSlot(seconds, 30, 12);
  }

  async getDateFromPicker(): Promise<void> {
    try {
      const picked = await this.services.appGlobalHelper.getReservationDateFromDatePicker(
        this.reservation.reservationDate,
      );
      if (picked.success) this.reservation.reservationDate = picked.data;
    } catch {
      // A cancelled picker keeps the day.
    }
  }

  async getServiceDuration(): Promise<void> {
    const result = await this.open<string>(DURATION_SLIDER_LAYOUT, SERVICE_DURATION_CONTROLLER, {
      duration: this.reservation.duration,
    });
    // Only non-empty text counts as a chosen duration; a dismissal or a failed dialog gives
    // something else and changes nothing.
    if (typeof result === 'string' && result !== '') this.reservation.duration = result;
  }

  async openMapModal(): Promise<void> {
    const result = await this.open(PICKUP_ADDRESS_LAYOUT, PICKUP_ADDRESS_CONTROLLER, {
      address: this.pickup_address,
    });
    const place = pickedPlaceOf(result);
    if (!place) return;
    // The place is kept twice: here to open the map dialog on it next time, and in the reservation
    // so that it is saved along.
    this.pickup_address = place;
    this.reservation._address = place;
    const formatted = formatAddress(place);
    this.reservation.current_address = formatted.address ?? '';
    this.reservation.current_city = formatted.city;
    this.reservation.current_zip_code = formatted.zipcode;
    const state = matchState(this.states, formatted);
    // Without a match the earlier state stays, although the address, city and zip code have
    // already been replaced.
    if (state) this.reservation.state = state;
  }

  async openStateSelector(): Promise<void> {
    const result = await this.open<StateRecord>(STATE_LAYOUT, STATE_CONTROLLER, {
      state: this.reservation.state,
    });
    // The dialog's record is looked up in the loaded list, and a result with no entry there leaves
    // the state alone.
    const state = entryOfState(this.states, result);
    if (state) this.reservation.state = state;
  }

  async openSheet(field: SheetField): Promise<void> {
    const { title, choices } = SHEETS[field];
    const picked = await this.services.alerts.actionSheet(title, choices);
    // Accepts only one of the sheet's own texts, so a dismissal stores nothing. It also narrows
    // the answer to the type the field takes.
    const choice = choices.find((text) => text === picked);
    if (choice) this.reservation[field] = choice;
  }

  showVehicleType(): Promise<void> {
    return this.openSheet('vehicleType');
  }

  showVehicleOwnerType(): Promise<void> {
    return this.openSheet('vehicleOwnerType');
  }

  requestFemaleDriver(): Promise<void> {
    return this.openSheet('isDriverFemale');
  }

  async openDriverListModal(): Promise<void> {
    const result = await this.open<DriverListResult>(DRIVER_LIST_LAYOUT, DRIVER_LIST_CONTROLLER, {
      zipcode: this.reservation.current_zip_code,
    });
    const { driverId, driverName } = this.reservation;
    // Three outcomes meet here. A chosen row sets its id and "First Last" as the name, null clears
    // both so that `driverText` falls back to "N/A", and false or undefined keeps the driver asked
    // for before.
    const next = driverFromDialog({ driverId, driverName }, result);
    this.reservation.driverId = next.driverId ?? undefined;
    this.reservation.driverName = next.driverName ?? '';
  }

  async openSpecialInstructionModal(): Promise<void> {
    const result = await this.open<NotesResult>(NOTES_LAYOUT, NOTES_CONTROLLER, {
      instruction: this.reservation.instructions,
    });
    this.reservation.instructions = notesFromDialog(this.reservation.instructions, result);
  }

  async doSaveReservationDetail(): Promise<void> {
    // Checked here too, so a call made while a field is missing sends nothing.
    if (!this.canConfirm) return;
    await this.services.currentReservation.saveReservationDetail(this.reservation);
  }

  goBack(): void {
    this.services.navigator.go('dashboard.current-reservation');
  }

  /**
   * Opens a dialog and waits for its result. A rejection comes back as undefined, so callers need
   * no error handling of their own and treat a failed dialog like one closed without an answer.
   */
  private async open<T>(
    layout: string,
    controller: string,
    parameters: object,
  ): Promise<T | null | undefined> {
    try {
      return await this.services.appModalHelper.show<T>(layout, controller, false, parameters);
    } catch {
      return undefined;
    }
  }
}
