import type { AppServices } from '@/app/appServices';
import { timeSlot } from '@/directives/timePicker';
import { formatAddress, type GeocoderResult } from '@/helpers/addressFormat';
import { failureMessage } from '@/helpers/gatewayOutcome';
import { maskPhone } from '@/helpers/inputMasks';
import { pickedPlaceOf } from '@/helpers/pickedPlace';
import { isRecord, mergeFields } from '../services/pendingOrder';
import type { PickupOrderInfo, PickupReservationData } from '../services/pickupReservation';
import { numberOf, overviewDayText, parseServiceDay } from '../services/serviceDay';
import { DISTANCE_CONTROLLER, DISTANCE_LAYOUT } from './distance';
import { OrderOverview, type OverviewServices, type SentMark } from './orderOverview';
import {
  createdMessage,
  overviewDay,
  pickupCreateFailureText,
  UNKNOWN_ERROR,
  visibleDay,
} from './overviewTexts';

const DATA_LOADED_DELAY_MS = 500;
const SECONDS_PER_DAY = 86_400;

/** A place's two lines: its address record's, else its own, else those of the geocoder result itself. */
function placeLines(place: unknown): string {
  if (!isRecord(place)) return '';
  const formatted = place.formatted_object;
  const lines = isRecord(formatted) ? formatted.full_address_multiline : place.full_address_multiline;
  if (typeof lines === 'string' && lines !== '') return lines;
  return isRecord(place.geometry) ? formatAddress(place as GeocoderResult).full_address_multiline : '';
}

/**
 * `newReservationPickupOverViewCtrl`: the pending pickup order with the server's price; day, time,
 * both addresses, phone, vehicle and notes can be changed in place, and "SUBMIT ORDER" creates it.
 */
export class NewReservationPickupOverViewCtrl extends OrderOverview<
  OverviewServices & Pick<AppServices, 'pickupReservationService' | 'bookingAttribution'>
> {
  /** Before loading, an order priced at 0; then the pending order itself. */
  pickupData: PickupReservationData = { CustomerTotalPriceFinal: 0, Description: '' };
  private pickingDate = false;

  protected get order(): PickupReservationData {
    return this.pickupData;
  }

  protected get pending(): SentMark {
    return this.services.pickupReservationService;
  }

  override init(): void {
    super.init();
    if (this.openedOnSentOrder()) return;
    void this.services.pickupReservationService.getPickupData().then((result) => this.loaded(result.data));
  }

  get totalPrice(): string {
    return `$${this.pickupData.CustomerTotalPriceFinal ?? ''}`;
  }

  get priceDescription(): string {
    const description = this.pickupData.Description;
    return typeof description === 'string' ? description : '';
  }

  get pickupLines(): string {
    return placeLines(this.pickupData.pickup_address);
  }

  get dropLines(): string {
    return placeLines(this.pickupData.drop_address);
  }

  private async loaded(order: PickupReservationData | undefined): Promise<void> {
    if (!order || this.scope.isDestroyed) return;
    this.pickupData = order;
    const pending = this.pickupData;
    settleNextDayPickup(pending);
    pending.date = overviewDay(pending.date);
    pending.dateVisible = visibleDay(pending.date);
    const time = numberOf(pending.time);
    this.slots = [timeSlot(time === null || time < 0 ? 0 : Math.floor(time / 60) * 60, 30, 12)];
    this.orderLoaded = true;
    await this.askPrice();
    this.later(DATA_LOADED_DELAY_MS, () => (this.dataLoaded = true));
  }

  /** The server's price of the order; a refusal is told in an "Error" alert and the shown price stays. */
  private async askPrice(): Promise<void> {
    const result = await this.services.pickupReservationService.OrderCalculation(this.pickupData);
    if (this.scope.isDestroyed) return;
    if (!result.success) {
      const message = failureMessage(result, ({ data }) =>
        typeof data === 'string' && data !== '' ? data : UNKNOWN_ERROR,
      );
      if (message !== null) void this.services.alerts.alert('Error', message);
      return;
    }
    const info = result.data as PickupOrderInfo | undefined;
    if (isRecord(info)) {
      mergeFields(this.pickupData, {
        CustomerTotalPriceFinal: info.CustomerTotalPriceFinal,
        Description: info.Description,
      });
    }
  }

  /** A new day from the date picker; the price stays. */
  async getDateFromPicker(): Promise<void> {
    if (this.pickingDate || !this.orderLoaded) return;
    this.pickingDate = true;
    try {
      const picked = await this.services.appGlobalHelper.getReservationDateFromDatePicker(
        this.pickupData.date,
      );
      if (!picked.success || this.scope.isDestroyed) return;
      this.pickupData.date = picked.data;
      this.pickupData.dateVisible = visibleDay(picked.data);
    } catch {
      // A cancelled picker keeps the day.
    } finally {
      this.pickingDate = false;
    }
  }

  openPickupMapModal(): Promise<void> {
    return this.changePlace('pickup_address', {
      address: this.pickupData.pickup_address,
      pickupAddress: this.pickupData.drop_address,
      show_miles: true,
    });
  }

  openDropMapModal(): Promise<void> {
    return this.changePlace('drop_address', {
      address: this.pickupData.drop_address,
      pickupAddress: this.pickupData.pickup_address,
      show_miles: true,
      is_drop_address: true,
    });
  }

  /** Typing the contact phone keeps it in the "(999) 999-9999" form; hands back what the field shows. */
  setContactPhone(typed: string | null | undefined): string {
    this.pickupData.phone = maskPhone(typed);
    return this.pickupData.phone;
  }

  /** "SUBMIT ORDER": the time from the slot, then the order; one tap creates one order. */
  async SavePickupService(): Promise<void> {
    if (!this.canSubmit) return;
    const { pickupReservationService, alerts, bookingAttribution } = this.services;
    const order = this.pickupData;
    order.time = this.startTime;
    this.submitState = 'running';
    const result = await pickupReservationService.savePickupService(order);
    if (!result.success) {
      this.submitState = 'idle';
      const message = failureMessage(result, pickupCreateFailureText);
      if (message !== null) await alerts.alert('Error', message);
      return;
    }
    this.orderCreated();
    try {
      bookingAttribution.matPickupReservation(order, result);
    } catch {
      // The order exists; the tracking never stands in its way.
    }
    await this.showCreatedOrder(createdMessage(result));
  }

  /** The route-distance dialog for one end; only a place with a position replaces it and is priced. */
  private async changePlace(field: 'pickup_address' | 'drop_address', parameters: object): Promise<void> {
    const result = await this.openDialog(DISTANCE_LAYOUT, DISTANCE_CONTROLLER, parameters);
    const place = pickedPlaceOf(result);
    if (!place || this.scope.isDestroyed) return;
    this.pickupData[field] = place;
    if (place.miles !== undefined) {
      this.pickupData.miles = typeof place.miles === 'number' ? place.miles.toFixed(2) : String(place.miles);
    }
    await this.askPrice();
  }
}

/** A time of 24:00 or later is that time on the following day, so the day shown is the day sent. */
function settleNextDayPickup(order: PickupReservationData): void {
  const time = numberOf(order.time);
  const day = parseServiceDay(order.date);
  if (time === null || time < SECONDS_PER_DAY || !day) return;
  const days = Math.floor(time / SECONDS_PER_DAY);
  order.date = overviewDayText(day.add(days, 'day'));
  order.time = time - days * SECONDS_PER_DAY;
}
