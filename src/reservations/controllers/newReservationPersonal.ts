import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { customerAddressText } from '@/helpers/pickupAddress';
import type { IsoDay } from '../services/serviceDay';
import {
  applyDefaults,
  checkEarliestStart,
  combineTimes,
  dateLabel,
  FROM_SLIDER_MAX,
  fromSliderMin,
  pickmeupAsap,
  timeLabel,
  todayOf,
  updateTimes,
  updateTimeUntil,
  DEFAULT_UNTIL,
  type PersonalTimes,
} from './personalTimes';

/** The date step's record, merged whole into the pending personal order. */
export interface PersonalDateStep extends PersonalTimes {
  gender: string | number;
  isBusinessAccount?: string;
  isBusinessAccountEmployee?: string;
}

export type ScrollTarget = 'top' | 'bottom';

/**
 * `newReservationPersonalCtrl`: step 1 of the personal driver, the day and the hours. The start is
 * never before the earliest start: every change, the opening and "CONTINUE" check it.
 */
export class NewReservationPersonalCtrl {
  personal: PersonalDateStep = {
    selectedDate: todayOf(new Date()),
    pickmeup_asap: false,
    timeFrom: 18,
    timeDuration: 3,
    timeUntil: DEFAULT_UNTIL,
    gender: 1,
  };
  minDate: IsoDay = this.personal.selectedDate;
  oldUntil = DEFAULT_UNTIL;
  readonly fromSliderMax = FROM_SLIDER_MAX;
  /** The view scrolls the page when this changes. */
  scrollRequest: { to: ScrollTarget; count: number } = { to: 'top', count: 0 };
  /** Changes when a move of Time Until is refused, so the slider is drawn back where it was. */
  untilRevision = 0;
  private going = false;

  constructor(
    private readonly services: Pick<
      AppServices,
      'myAccount' | 'personalReservationService' | 'constants' | 'navigator'
    >,
    private readonly scope: Scope,
  ) {}

  init(): void {
    this.setDefaults(false);
    this.services.myAccount.getUserDetail().then(
      (result) => {
        const record = result.data;
        if (!record || this.scope.isDestroyed) return;
        const home = customerAddressText(record);
        // The place step finds the customer's home with it when the device has no position.
        if (home) this.services.constants.DEFAULT_LOCATION = home;
        if (record.gender !== undefined && record.gender !== null) this.personal.gender = record.gender;
        this.personal.isBusinessAccount = record.is_business_account;
        this.personal.isBusinessAccountEmployee = record.is_business_account_employee;
      },
      () => undefined,
    );
  }

  get fromSliderMin(): number {
    return fromSliderMin(this.personal);
  }

  get dateText(): string {
    return dateLabel(this.personal);
  }

  get startText(): string {
    return timeLabel(this.personal.startTime);
  }

  get endText(): string {
    return timeLabel(this.personal.endTime);
  }

  /** The calendar's veto hook: every pick is taken, and a pick ends "as soon as possible". */
  onSetDateBefore(_selectedDate: string): boolean {
    if (this.personal.pickmeup_asap) {
      this.personal.pickmeup_asap = false;
      this.setDefaults(true);
    }
    this.scroll('bottom');
    return true;
  }

  /** The calendar took a pick. */
  dateChanged(day: string | string[] | undefined): void {
    if (typeof day !== 'string' || day === '') return;
    this.personal.selectedDate = day as IsoDay;
    this.check();
  }

  onCheckedPickmeupAsap(on: boolean): void {
    this.personal.pickmeup_asap = on;
    if (on) {
      pickmeupAsap(this.personal, new Date());
      this.oldUntil = this.personal.timeUntil;
      this.scroll('bottom');
    } else {
      this.setDefaults(false);
    }
  }

  /** Time From moved. */
  setTimeFrom(value: unknown): void {
    const hours = Number(value);
    if (!Number.isFinite(hours) || hours === this.personal.timeFrom) return;
    this.personal.timeFrom = hours;
    this.updateTimes(0);
  }

  /** Duration moved. */
  setDuration(value: unknown): void {
    const hours = Number(value);
    if (!Number.isFinite(hours) || hours === this.personal.timeDuration) return;
    this.personal.timeDuration = hours;
    this.updateTimes(0);
  }

  /** Time Until moved. */
  setTimeUntil(value: unknown): void {
    const hours = Number(value);
    if (!Number.isFinite(hours) || hours === this.personal.timeUntil) return;
    this.personal.timeUntil = hours;
    this.updateTimeUntil();
  }

  updateTimes(change: number): void {
    updateTimes(this.personal, change, new Date());
    this.oldUntil = this.personal.timeUntil;
  }

  updateTimeUntil(): void {
    const moved = this.personal.timeUntil;
    this.oldUntil = updateTimeUntil(this.personal, this.oldUntil, new Date());
    if (this.personal.timeUntil !== moved) this.untilRevision += 1;
  }

  scrollTop(): void {
    this.scroll('top');
  }

  goBack(): void {
    this.services.navigator.go('dashboard.new-reservation');
  }

  /** "CONTINUE": a start that has become past moves to the earliest first, then the record is kept. */
  async goToMap(): Promise<void> {
    if (this.going) return;
    this.going = true;
    this.check();
    try {
      await this.services.personalReservationService.saveData({ ...this.personal });
    } finally {
      this.going = false;
    }
    if (!this.scope.isDestroyed) this.services.navigator.go('dashboard.personal-reservation-map');
  }

  private setDefaults(keepDate: boolean): void {
    const now = new Date();
    this.minDate = todayOf(now);
    applyDefaults(this.personal, now, keepDate);
    this.oldUntil = DEFAULT_UNTIL;
    this.check();
  }

  private check(): void {
    const now = new Date();
    this.minDate = todayOf(now);
    if (checkEarliestStart(this.personal, now)) combineTimes(this.personal);
    this.oldUntil = this.personal.timeUntil;
  }

  private scroll(to: ScrollTarget): void {
    this.scrollRequest = { to, count: this.scrollRequest.count + 1 };
  }
}
