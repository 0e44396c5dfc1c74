import type { AppServices } from '@/app/appServices';
import { timeSlot } from '@/directives/timePicker';
import { formatAddress } from '@/helpers/addressFormat';
import { failureMessage } from '@/helpers/gatewayOutcome';
import { pickedPlaceOf } from '@/helpers/pickedPlace';
import { PICKUP_ADDRESS_CONTROLLER, PICKUP_ADDRESS_LAYOUT } from '@/helpers/pickupAddress';
import { DURATION_LIST_LAYOUT, SERVICE_DURATION_CONTROLLER } from '@/helpers/serviceDuration';
import { matchState, type StateEntry } from '@/helpers/stateMatch';
import { mergeFields } from '../services/pendingOrder';
import {
  buildDriverReservation,
  combineDateTime,
  DEFAULT_DURATION_HOURS,
  settleNextDayStart,
  type PersonalAddress,
  type PersonalReservationData,
} from '../services/personalReservation';
import { numberOf } from '../services/serviceDay';
import { driverFromDialog, type DriverListResult } from './driverListPopOver';
import { OrderOverview, type OverviewServices, type SentMark } from './orderOverview';
import {
  createdMessage,
  formatDriverName,
  overviewDay,
  personalCreateFailureText,
  priceRefusalText,
  STATE_MISSING,
  STATE_MISSING_ON_PICK,
  UNKNOWN_ERROR,
  visibleDay,
} from './overviewTexts';

export const DRIVER_LIST_LAYOUT = 'templates/reservations/driver-list.modal';
export const DRIVER_LIST_CONTROLLER = 'DriverListPopOverCtrl';
const DATA_LOADED_DELAY_MS = 300;
const SECONDS_PER_DAY = 86_400;

/** The start hour as seconds after midnight on whole minutes; 0 for none. */
function startSeconds(timeFrom: unknown): number {
  const hours = numberOf(timeFrom);
  if (hours === null || hours < 0) return 0;
  return Math.min(Math.round(hours * 60) * 60, SECONDS_PER_DAY - 60);
}

function hasValue(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * `newReservationPersonalOverviewCtrl`: the pending personal order with its price; every choice
 * can be changed in place, and "SUBMIT ORDER" creates the order.
 */
export class NewReservationPersonalOverviewCtrl extends OrderOverview<
  OverviewServices & Pick<AppServices, 'personalReservationService' | 'bookingAttribution'>
> {
  /** Before loading, an order with an empty price; then the pending order itself. */
  personal: PersonalReservationData = { Pricing: { CustomerTotalPriceFinal: '', Description: '' } };
  states: StateEntry[] | undefined = undefined;
  private pickingDate = false;

  protected get order(): PersonalReservationData {
    return this.personal;
  }

  protected get pending(): SentMark {
    return this.services.personalReservationService;
  }

  override init(): void {
    super.init();
    if (this.openedOnSentOrder()) return;
    const service = this.services.personalReservationService;
    void this.setPrice();
    this.dataLoaded = false;
    void service.getData().then((result) => this.loaded(result.data));
  }

  get totalPrice(): string {
    const total = this.personal.Pricing?.CustomerTotalPriceFinal;
    return `$${total ?? ''}`;
  }

  get priceDescription(): string {
    const description = this.personal.Pricing?.Description;
    return typeof description === 'string' ? description : '';
  }

  get durationText(): string {
    const duration = this.personal.timeDuration;
    return `${hasValue(duration) ? duration : DEFAULT_DURATION_HOURS} Hours`;
  }

  get addressLines(): string {
    const lines = this.personal.address?.full_address_multiline;
    return typeof lines === 'string' ? lines : '';
  }

  /** The driver asked for, "N/A" for none: a name without the driver's id asks for no one. */
  get driverText(): string {
    const name = hasValue(this.personal.driverId) ? formatDriverName(this.personal.driverName) : '';
    return name || 'N/A';
  }

  formatDriverName(name: unknown): string {
    return formatDriverName(name);
  }

  private loaded(record: PersonalReservationData | undefined): void {
    if (!record || this.scope.isDestroyed) return;
    this.personal = record;
    const order = this.personal;
    // A start in the small hours is written as 24 and more: it is the next day's, as hours of that day.
    const nextDay = (numberOf(order.timeFrom) ?? 0) >= 24;
    settleNextDayStart(order);
    order.selectedDate = overviewDay(order.selectedDate);
    order.selectedDateVisible = visibleDay(order.selectedDate);
    this.slots = [timeSlot(startSeconds(order.timeFrom), 30, 12)];
    this.orderLoaded = true;
    this.later(DATA_LOADED_DELAY_MS, () => (this.dataLoaded = true));
    // The price was asked for the day before the start moved on to the next one.
    if (nextDay) void this.setPrice();
    this.services.appGlobalHelper.getStates().then(
      (states) => {
        if (!this.scope.isDestroyed) this.states = states;
      },
      () => undefined,
    );
  }

  /** Prices the pending order; a refusal or an order without an address is told in an "Error" alert. */
  private async setPrice(): Promise<void> {
    const { personalReservationService, alerts } = this.services;
    let result;
    try {
      result = await personalReservationService.setPrice();
    } catch {
      if (!this.scope.isDestroyed) await alerts.alert('Error', UNKNOWN_ERROR);
      return;
    }
    if (this.scope.isDestroyed) return;
    if (result.success) {
      this.personal = result.data as PersonalReservationData;
      return;
    }
    const message = failureMessage(result, (refusal) => priceRefusalText(refusal.data));
    if (message !== null) await alerts.alert('Error', message);
  }

  /** A new day from the date picker; it changes the start and end, not the price. */
  async getDateFromPicker(): Promise<void> {
    if (this.pickingDate || !this.orderLoaded) return;
    this.pickingDate = true;
    try {
      const picked = await this.services.appGlobalHelper.getReservationDateFromDatePicker(
        this.personal.selectedDate,
      );
      if (!picked.success || this.scope.isDestroyed) return;
      this.personal.selectedDate = picked.data;
      this.personal.selectedDateVisible = visibleDay(picked.data);
      combineDateTime(this.personal);
    } catch {
      // A cancelled picker keeps the day.
    } finally {
      this.pickingDate = false;
    }
  }

  /** The duration dialog; however it closes, the price is asked again. */
  async getServiceDuration(): Promise<void> {
    const result = await this.openDialog<string>(DURATION_LIST_LAYOUT, SERVICE_DURATION_CONTROLLER, {
      duration: this.personal.timeDuration,
    });
    if (this.scope.isDestroyed) return;
    if (typeof result === 'string' && result !== '') this.personal.timeDuration = result;
    combineDateTime(this.personal);
    await this.setPrice();
  }

  /** The map address picker; a place replaces the service address and is priced. */
  async openMapModal(): Promise<void> {
    const result = await this.openDialog(PICKUP_ADDRESS_LAYOUT, PICKUP_ADDRESS_CONTROLLER, {
      address: this.personal.address,
      show_miles: false,
    });
    const place = pickedPlaceOf(result);
    if (!place || this.scope.isDestroyed) return;
    const formatted = formatAddress(place);
    const state = matchState(this.states, formatted);
    const address: PersonalAddress = {
      formatted_address: place.formatted_address,
      full_address_multiline: place.full_address_multiline,
      current_address: formatted.address,
      current_city: formatted.city,
      current_zip_code: formatted.zipcode,
    };
    if (state) address.state = state;
    this.personal.address = address;
    if (!state)
      void this.services.alerts.alert('Error', `${STATE_MISSING_ON_PICK}${place.formatted_address}`);
    await this.setPrice();
  }

  /** The previous-driver dialog: a row asks for that driver, "New driver" for none, its close button keeps the choice. */
  async openDriverListModal(): Promise<void> {
    const result = await this.openDialog<DriverListResult>(DRIVER_LIST_LAYOUT, DRIVER_LIST_CONTROLLER, {
      zipcode: this.personal.address?.current_zip_code,
    });
    if (this.scope.isDestroyed) return;
    const { driverId, driverName } = this.personal;
    mergeFields(this.personal, driverFromDialog({ driverId, driverName }, result));
  }

  /** "SUBMIT ORDER": the start from the slot, then the order; one tap creates one order. */
  async createRservation(): Promise<void> {
    if (!this.canSubmit) return;
    const { personalReservationService, alerts, bookingAttribution } = this.services;
    const order = this.personal;
    order.timeFrom = this.startTime / 3600;
    combineDateTime(order);
    const record = buildDriverReservation(order);
    if (Number(record.state_id) === 0) {
      await alerts.alert('Error', `${STATE_MISSING}${record.address ?? ''}`);
      return;
    }
    this.submitState = 'running';
    const result = await personalReservationService.createReservation(record);
    if (!result.success) {
      this.submitState = 'idle';
      const message = failureMessage(result, personalCreateFailureText);
      if (message !== null) await alerts.alert('Error', message);
      return;
    }
    this.orderCreated();
    try {
      bookingAttribution.matPersonalReservation(
        { ...record, CustomerTotalPriceFinal: order.Pricing?.CustomerTotalPriceFinal },
        result,
      );
    } catch {
      // The order exists; the tracking never stands in its way.
    }
    await this.showCreatedOrder(createdMessage(result));
  }
}
