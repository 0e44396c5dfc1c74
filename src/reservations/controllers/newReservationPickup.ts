/*
 * Collects the day, time and notes of a pickup and merges them into the pending order before the
 * map step opens. The customer's details are loaded by init, which fills in the phone, home
 * address and account flags the later steps read back from that order. The chosen time lives in
 * `slots[0]` and is copied into the record only on saving. Ticking the earliest-pickup box sets
 * day and time itself and goes through the same save as the ordinary button.
 */
import dayjs from 'dayjs';
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { timeSlot, type TimeSlot } from '@/directives/timePicker';
import { customerAddressText } from '@/helpers/pickupAddress';
import { kalindoI18n } from '@/kalindo/kalindoI18n';
import { isoDay, parseServiceDay, type IsoDay } from '../services/serviceDay';
import { homeMarkup, pickupAsap } from './pickupTimes';

/** The month calendar's arrow labels on the pickup steps; the arrows themselves show icons. */
export function configurePickupCalendar(): void {
  // The spaces are non-breaking because ordinary ones at the edge of a label would collapse in
  // HTML. The translations object is shared, so the change is not limited to one calendar.
  kalindoI18n.translations.prev = '\u00a0\u00a0<';
  kalindoI18n.translations.next = '>\u00a0\u00a0';
}

/** The date step's record, merged whole into the pending pickup order. */
export interface PickupDateStep {
  date: IsoDay;
  time?: number;
  /**
   * Either true or the empty string; unticking stores '' rather than false.
   */
  pickmeup_asap: boolean | '';
  additional_notes?: string;
  phone: string;
  homeAddress: string;
  full_address_multiline?: string;
  isBusinessAccount?: string;
  isBusinessAccountEmployee?: string;
}

/** `newReservationPickupCtrl`: step 1 of the pickup, the day, the pickup time and the notes. */
export class NewReservationPickupCtrl {
  pickup: PickupDateStep = { date: isoDay(dayjs()), pickmeup_asap: '', phone: '', homeAddress: '' };
  slots: TimeSlot[] = [timeSlot(0, 30, 12)];
  /**
   * Takes the day `pickup` was created with, so `pickup` must be declared first. Later picks
   * change `pickup.date` and leave this bound alone.
   */
  minDate: IsoDay = this.pickup.date;
  scrollRequest: { to: 'top' | 'bottom'; count: number } = { to: 'top', count: 0 };
  private going = false;

  constructor(
    private readonly services: Pick<
      AppServices,
      'myAccount' | 'pickupReservationService' | 'constants' | 'navigator'
    >,
    private readonly scope: Scope,
  ) {}

  init(): void {
    configurePickupCalendar();
    this.services.myAccount.getUserDetail().then(
      (result) => {
        const record = result.data;
        if (!record || this.scope.isDestroyed) return;
        const home = customerAddressText(record);
        if (home) {
          this.pickup.homeAddress = home;
          this.pickup.full_address_multiline = homeMarkup(record);
          // The place step finds the customer's home with it when the device has no position.
          this.services.constants.DEFAULT_LOCATION = home;
        }
        // Set outside the home check, so a customer without a home address still gets the phone
        // and account flags.
        this.pickup.phone = typeof record.phone === 'string' ? record.phone : '';
        this.pickup.isBusinessAccount = record.is_business_account;
        this.pickup.isBusinessAccountEmployee = record.is_business_account_employee;
      },
      () => undefined,
    );
  }

  /** "Wednesday, Jul 27, 2016". */
  get dateText(): string {
    const day = parseServiceDay(this.pickup.date);
    return day ? day.format('dddd, MMM DD, YYYY') : '';
  }

  get asapTicked(): boolean {
    return this.pickup.pickmeup_asap === true;
  }

  get canContinue(): boolean {
    return this.pickup.date !== ('' as IsoDay);
  }

  /** The calendar's veto hook: every pick is taken. */
  onSetDateBefore(_selectedDate: string): boolean {
    // With the earliest pickup ticked the time cannot be changed, so the page is not scrolled
    // down.
    if (!this.asapTicked) this.scroll('bottom');
    return true;
  }

  dateChanged(day: string | string[] | undefined): void {
    // A cleared or multiple selection is ignored and the previous day stays, which keeps
    // canContinue true.
    if (typeof day !== 'string' || day === '') return;
    this.pickup.date = day as IsoDay;
  }

  setPickupTime(seconds: number): void {
    if (this.asapTicked) return;
    this.slots[0] = timeSlot(seconds, 30, 12);
  }

  setNotes(notes: string | null | undefined): void {
    this.pickup.additional_notes = notes ?? '';
  }

  /** Ticking the box books the earliest pickup and goes on at once. */
  async onCheckedPickmeupAsap(on: boolean): Promise<void> {
    // The flag, day and slot must all be set before the save, which reads them from the record and
    // `slots[0]`. Unticking only clears the flag: the day and time last booked remain.
    this.pickup.pickmeup_asap = on ? true : '';
    if (!on) return;
    const { date, time } = pickupAsap(new Date());
    this.pickup.date = date;
    this.slots[0] = timeSlot(time, 30, 12);
    await this.doSavePickupDateTime();
  }

  async doSavePickupDateTime(): Promise<void> {
    if (this.going || !this.canContinue) return;
    this.going = true;
    // A slot without an epochTime is saved as 0.
    this.pickup.time = this.slots[0]?.epochTime ?? 0;
    try {
      await this.services.pickupReservationService.saveData({ ...this.pickup });
    } finally {
      this.going = false;
    }
    if (!this.scope.isDestroyed) this.services.navigator.go('dashboard.pickup-reservation-map');
  }

  scrollTop(): void {
    this.scroll('top');
  }

  goBack(): void {
    this.services.navigator.go('dashboard.new-reservation');
  }

  private scroll(to: 'top' | 'bottom'): void {
    // The growing count tells two equal requests apart: 'bottom' twice in a row gives counts 1 and
    // 2.
    this.scrollRequest = { to, count: this.scrollRequest.count + 1 };
  }
}
