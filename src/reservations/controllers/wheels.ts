import {
  dayEntries,
  durationEntries,
  firstDayHours,
  formatTime,
  fullDayHours,
  minutesOf,
  PERSONAL_STEP,
  PICKUP_STEP,
  startOn,
  type ServiceType,
  type WheelEntry,
} from '../services/bookingWheels';
import { ROW_HEIGHT, WheelCtrl, type WheelOwner } from './wheel';
import { WheelTimers } from './wheelTimers';

export type DateWheelName = 'personal-date' | 'pickup-date';
export type HourWheelName = 'personal-hour-scroll' | 'pickup-hour-scroll';
export type WheelName = DateWheelName | HourWheelName | 'personal-duration';

/** The fields of the booking form that the wheels write. */
export interface WheelFormFields {
  /** The active day, yyyy-MM-dd. */
  date: string;
  /** Personal: epoch ms of the start; pickup: seconds after midnight. */
  startTimeMs: number | '';
  /** Personal: `startTimeMs` plus the duration. */
  endTimeMs: number | '';
  /** Hours. */
  duration: number;
  /** True while the start-time wheel stands on "ASAP". */
  pickmeupAsap?: boolean;
}

/** Whatever holds the form; read on every write, since the form may be replaced whole. */
export interface WheelFormHolder {
  formData: WheelFormFields;
}

/** Wheels are placed this long after a build; the screen's own moves are not reacted to for as long. */
const PLACEMENT_DELAY_MS = 17;
const TRIGGER_WINDOW_MS = 17;
const MS_PER_HOUR = 3_600_000;
/** Where the start-time wheel goes when a later day is chosen: 6:00PM in the first copy of the day. */
const EVENING_SHARE = 0.75;

const DATE_WHEELS: Record<ServiceType, DateWheelName> = {
  personal: 'personal-date',
  pickup: 'pickup-date',
};
const PAIRED_HOUR: Record<DateWheelName, HourWheelName> = {
  'personal-date': 'personal-hour-scroll',
  'pickup-date': 'pickup-hour-scroll',
};
const PAIRED_DATE: Record<HourWheelName, DateWheelName> = {
  'personal-hour-scroll': 'personal-date',
  'pickup-hour-scroll': 'pickup-date',
};
/** The order in which the submission settles the wheels: the end time follows the final start. */
const SUBMIT_ORDER: Record<ServiceType, WheelName[]> = {
  personal: ['personal-date', 'personal-hour-scroll', 'personal-duration'],
  pickup: ['pickup-date', 'pickup-hour-scroll'],
};

const isDateWheel = (name: string): name is DateWheelName => name in PAIRED_HOUR;
const isHourWheel = (name: string): name is HourWheelName => name in PAIRED_DATE;

/**
 * The date, start-time and duration wheels of the booking screen: their lists, how each settles
 * on a whole entry, how a date wheel and its start-time wheel keep in step, the endless start-time
 * wheel, and what they write into the booking form.
 *
 * A start-time wheel holds the first bookable day's remaining times (F entries) and then the full
 * day (Q entries) twice; positions from F on are the loop, wrapped by one day as it nears an end.
 */
export class DateTimeWheelsCtrl implements WheelOwner {
  days: WheelEntry[] = [];
  personalHours: WheelEntry[] = [];
  pickupHours: WheelEntry[] = [];
  personalFirstHours: WheelEntry[] = [];
  pickupFirstHours: WheelEntry[] = [];
  durations: WheelEntry<number>[] = [];
  /** Index in `days` of the chosen day. */
  activeDay = 0;
  /** Whole seconds since the epoch of the last build; 0 before the first. */
  lastDateTimeCalculation = 0;
  /** The start-time wheel's last seen offset, whole px. */
  beforeScrollTop = 0;
  /** While on, the date wheels' notifications are the screen's own moves and are ignored. */
  dateTriggering = false;
  /** While on, the start-time wheels' notifications are ignored. */
  hourTriggering = false;
  readonly wheels: Record<WheelName, WheelCtrl>;
  private readonly timers = new WheelTimers();

  constructor(private readonly holder: WheelFormHolder) {
    this.wheels = {
      'personal-date': new WheelCtrl('personal-date', this),
      'personal-hour-scroll': new WheelCtrl('personal-hour-scroll', this),
      'personal-duration': new WheelCtrl('personal-duration', this),
      'pickup-date': new WheelCtrl('pickup-date', this),
      'pickup-hour-scroll': new WheelCtrl('pickup-hour-scroll', this),
    };
  }

  private get form(): WheelFormFields {
    return this.holder.formData;
  }

  /** Builds the lists of a service anew and places its wheels; any other value builds the pickup's. */
  populateDateTime(serviceType: ServiceType | string): void {
    const service: ServiceType = serviceType === 'personal' ? 'personal' : 'pickup';
    this.lastDateTimeCalculation = Math.floor(Date.now() / 1000);
    this.timers.cancelAll();
    for (const wheel of Object.values(this.wheels)) wheel.restart(wheel.entries);
    this.beforeScrollTop = 0;
    this.dateTriggering = false;
    this.hourTriggering = false;
    this.activeDay = 0;
    this.populateDate(service);
    if (service === 'personal') this.populateDateTimePersonal();
    else this.populateDateTimePickup();
  }

  populateDate(serviceType: ServiceType): void {
    this.days = dayEntries(new Date());
    for (const name of Object.values(DATE_WHEELS)) {
      this.wheels[name].restart(this.days);
      this.wheels[name].highlighted = 0;
    }
    this.form.date = this.days[0]?.real ?? '';
    const wheel = DATE_WHEELS[serviceType];
    this.timers.start(`place:${wheel}`, PLACEMENT_DELAY_MS, () => this.wheels[wheel].scrollTo(0));
  }

  populateDateTimePersonal(): void {
    const now = new Date();
    this.personalHours = fullDayHours(PERSONAL_STEP);
    this.personalFirstHours = firstDayHours(PERSONAL_STEP, now);
    this.durations = this.getDurations();
    const hours = this.wheels['personal-hour-scroll'];
    hours.restart([...this.personalFirstHours, ...this.personalHours, ...this.personalHours]);
    this.wheels['personal-duration'].restart(this.durations);
    this.timers.start('place:personal', PLACEMENT_DELAY_MS, () => {
      this.wheels['personal-hour-scroll'].scrollTo(ROW_HEIGHT);
      this.wheels['personal-duration'].scrollTo(2 * ROW_HEIGHT);
    });
  }

  populateDateTimePickup(): void {
    const now = new Date();
    this.pickupHours = fullDayHours(PICKUP_STEP);
    this.pickupFirstHours = firstDayHours(PICKUP_STEP, now);
    this.wheels['pickup-hour-scroll'].restart([
      ...this.pickupFirstHours,
      ...this.pickupHours,
      ...this.pickupHours,
    ]);
    this.timers.start('place:pickup', PLACEMENT_DELAY_MS, () =>
      this.wheels['pickup-hour-scroll'].scrollTo(ROW_HEIGHT),
    );
  }

  getDurations(): WheelEntry<number>[] {
    return durationEntries();
  }

  /** Empties the day and time lists until a service is chosen again (the screen's reset). */
  clear(): void {
    this.timers.cancelAll();
    this.days = [];
    this.personalHours = [];
    this.pickupHours = [];
    this.personalFirstHours = [];
    this.pickupFirstHours = [];
    this.durations = [];
    this.activeDay = 0;
    for (const wheel of Object.values(this.wheels)) {
      wheel.restart([]);
      wheel.highlighted = null;
    }
  }

  /** Stops every pending timer; the screen calls it when it ends. */
  dispose(): void {
    this.timers.cancelAll();
    for (const wheel of Object.values(this.wheels)) wheel.cancelSettle();
  }

  /** Makes a day active; unless `triggered`, the named date wheel is moved to it. */
  setActiveDay(day: number, type: DateWheelName, triggered = false): void {
    const index = Math.min(Math.max(0, day), Math.max(0, this.days.length - 1));
    if (index === this.activeDay) return;
    this.activeDay = index;
    this.form.date = this.days[index]?.real ?? '';
    for (const name of Object.values(DATE_WHEELS)) this.wheels[name].highlighted = index;
    if (triggered) return;
    const wheel = this.wheels[type];
    // The screen's move decides the day; a settle the person's last flick left pending would undo it.
    wheel.cancelSettle();
    wheel.scrollTo(index * ROW_HEIGHT);
  }

  onWheelScroll(wheel: WheelCtrl): void {
    const name = wheel.name;
    if (isDateWheel(name)) this.handleDateScroll(name);
    else if (isHourWheel(name)) this.handleHourScroll(name);
    else if (name === 'personal-duration') this.handleDurationScroll(name);
  }

  handleDateScroll(type: DateWheelName): void {
    if (this.dateTriggering) return;
    const day = this.wheels[type].row;
    this.setScrollEndCall(type, () => this.dateScrollEnd(type, day));
  }

  handleDurationScroll(type: 'personal-duration'): void {
    this.setScrollEndCall(type, () => this.handleHourDateScrollEnd(type));
  }

  handleHourScroll(type: HourWheelName): void {
    if (this.hourTriggering) return;
    const wheel = this.wheels[type];
    const offset = Math.floor(wheel.offset);
    const down = this.beforeScrollTop < offset;
    this.setScrollEndCall(type, () => this.handleHourScrollEnd(type));
    if (offset === this.beforeScrollTop) return;
    this.beforeScrollTop = offset;

    const { first, perDay } = this.hourLists(type);
    const dateWheel = PAIRED_DATE[type];
    if (offset < first * ROW_HEIGHT) {
      this.setActiveDay(0, dateWheel);
      return;
    }
    // No wrap upwards on the day after the first: the person can scroll back into that first day.
    if (!down && this.activeDay === 1) return;
    if (down && this.activeDay === 0) {
      this.dateTriggering = true;
      this.setActiveDay(1, dateWheel);
      this.timers.start('dateTriggering', TRIGGER_WINDOW_MS, () => (this.dateTriggering = false));
    }
    if (down && offset > (first + 1.5 * perDay) * ROW_HEIGHT) this.wrap(wheel, -perDay);
    else if (!down && offset < (first + 0.5 * perDay) * ROW_HEIGHT) this.wrap(wheel, perDay);
  }

  /** Restarts the wheel's settle timer; `callback` runs when the wheel has rested for a while. */
  setScrollEndCall(type: WheelName, callback: () => void): void {
    this.wheels[type].restartSettle(callback);
  }

  /** Settles a wheel on its nearest entry and writes its value into the form. */
  handleHourDateScrollEnd(type: WheelName): void {
    const wheel = this.wheels[type];
    if (wheel.entries.length === 0) return;
    const row = wheel.row;
    wheel.scrollTo(row * ROW_HEIGHT);
    wheel.lastItemIndex = row;
    if (isHourWheel(type)) this.writeStart(type, row);
    else if (type === 'personal-duration') this.writeDuration(row);
  }

  handleHourScrollEnd(type: WheelName): void {
    this.handleHourDateScrollEnd(type);
  }

  /**
   * Settles the wheels of a service in order, so that the form holds what they show; a date
   * wheel whose settle is still pending makes its shown day active first.
   */
  settleForSubmit(serviceType: ServiceType): void {
    for (const name of SUBMIT_ORDER[serviceType]) {
      const pendingEnd = this.wheels[name].takePendingSettle();
      if (isDateWheel(name)) pendingEnd?.();
      this.handleHourDateScrollEnd(name);
    }
  }

  formatTime(timeMs: number, micro = false): number {
    return formatTime(timeMs, micro);
  }

  /** A date wheel came to rest on `day`: its start-time wheel follows between the first day and the loop. */
  private dateScrollEnd(type: DateWheelName, day: number): void {
    this.hourTriggering = true;
    this.handleHourDateScrollEnd(type);
    const hourName = PAIRED_HOUR[type];
    const hour = this.wheels[hourName];
    const { first, perDay } = this.hourLists(hourName);
    if (hour.entries.length > 0) {
      if (day >= 1 && hour.position <= first) {
        hour.scrollTo((first + EVENING_SHARE * perDay) * ROW_HEIGHT);
      } else if (day === 0 && hour.position >= first) {
        hour.scrollTo((first > 1 ? 1 : 0) * ROW_HEIGHT);
      }
    }
    this.setActiveDay(day, type, true);
    // The form follows at once what the wheels now show, rather than a start on the day left behind.
    if (hour.entries.length > 0) this.handleHourDateScrollEnd(hourName);
    this.timers.start('hourTriggering', TRIGGER_WINDOW_MS, () => (this.hourTriggering = false));
  }

  /** Moves the start-time wheel by whole days; the distance past the threshold is kept, so a fling runs on. */
  private wrap(wheel: WheelCtrl, rows: number): void {
    const target = wheel.offset + rows * ROW_HEIGHT;
    this.beforeScrollTop = Math.floor(target);
    this.hourTriggering = true;
    wheel.scrollTo(target);
    this.hourTriggering = false;
  }

  private hourLists(type: HourWheelName): {
    firstList: WheelEntry[];
    fullList: WheelEntry[];
    first: number;
    perDay: number;
  } {
    const firstList = type === 'personal-hour-scroll' ? this.personalFirstHours : this.pickupFirstHours;
    const fullList = type === 'personal-hour-scroll' ? this.personalHours : this.pickupHours;
    return { firstList, fullList, first: firstList.length, perDay: fullList.length };
  }

  private writeStart(type: HourWheelName, row: number): void {
    const { firstList, fullList, first, perDay } = this.hourLists(type);
    const entry = row < first ? firstList[row] : fullList[(row - first) % Math.max(1, perDay)];
    if (!entry) return;
    const form = this.form;
    form.pickmeupAsap = row < first && entry.isAsap === true;
    if (type === 'pickup-hour-scroll') form.startTimeMs = minutesOf(entry.real) * 60;
    else if (form.date !== '') {
      form.startTimeMs = startOn(form.date, entry.real);
      // The end keeps to the start, so the form never ends a booking before it begins.
      form.endTimeMs = form.startTimeMs + form.duration * MS_PER_HOUR;
    }
  }

  private writeDuration(row: number): void {
    const entry = this.durations[row];
    if (!entry) return;
    const form = this.form;
    form.duration = entry.real;
    if (typeof form.startTimeMs === 'number') form.endTimeMs = form.startTimeMs + entry.real * MS_PER_HOUR;
  }
}
