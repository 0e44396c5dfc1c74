/*
 * Drives the edit dialog of a pickup order on top of the shared edit pop-over. The order record
 * holds everything, the price and its description included, and is handed to the save as it
 * stands. Each end of the route carries two forms of one address: formatted fields for the save
 * and the map's place object for pricing. A change of day, time or either address asks for a new
 * price, which is skipped while an end has no place object; saving is blocked in that same case.
 */
import type { AppServices } from '@/app/appServices';
import type { DialogContext } from '@/app/dialogContext';
import { formatAddress } from '@/helpers/addressFormat';
import { maskPhone } from '@/helpers/inputMasks';
import { pickedPlaceOf } from '@/helpers/pickedPlace';
import { PICKUP_ADDRESS_CONTROLLER, PICKUP_ADDRESS_LAYOUT } from '@/helpers/pickupAddress';
import { UNKNOWN_ERROR } from '@/reservations/controllers/overviewTexts';
import type { PickupOrderInfo } from '@/reservations/services/pickupReservation';
import type { AddressObject } from '@/users/services/myAccount';
import type { OrderDetails } from '../services/orderDetails';
import { secondsToTime } from '../services/orderEdits';
import type { EditResult } from '../services/orderHistory';
import type { OrderDialogParameters } from './orderDetail';
import { loadedDayText, OrderEditPopOver, secondsOfClock, type OrderEditServices } from './orderEdit';

export const PICKUP_EDIT_LAYOUT = 'templates/orders/pickup-order-edit.popover';
export const PICKUP_EDIT_CONTROLLER = 'PickupOrderEditPopOverCtrl';

type PickupServices = OrderEditServices & Pick<AppServices, 'pickupReservationService'>;
type End = 'pickup' | 'drop';

/**
 * Gives the empty text for an end that is unknown or has no marked-up lines.
 */
const linesOf = (place: AddressObject | undefined): string => {
  const lines = place?.full_address_multiline;
  return typeof lines === 'string' ? lines : '';
};

/**
 * The edit dialog of a pickup order: its day, pickup time, both addresses, contact phone, vehicle and
 * notes. An address that could not be found at load stays empty, unpriced and unsaved until picked.
 */
export class PickupOrderEditPopOverCtrl extends OrderEditPopOver {
  constructor(
    protected override readonly services: PickupServices,
    context: DialogContext<OrderDialogParameters | undefined>,
  ) {
    super(services, context, 2, 15);
    // Lets the price read "$0" with an empty description until the order is loaded.
    this.orderDetails = { CustomerTotalPrice: 0, Description: '' };
  }

  /**
   * Read from the order record, where calcPrice overwrites the loaded price with the recalculated
   * one.
   */
  get totalPrice(): string {
    const total = this.orderDetails.CustomerTotalPrice;
    return `$${typeof total === 'string' || typeof total === 'number' ? total : 0}`;
  }

  get priceDescription(): string {
    const description = this.orderDetails.Description;
    return typeof description === 'string' ? description : '';
  }

  get pickupLines(): string {
    return linesOf(this.orderDetails.pickup?.address);
  }

  get dropLines(): string {
    return linesOf(this.orderDetails.drop?.address);
  }

  /** Both ends of the route are known places. */
  get hasRoute(): boolean {
    // An end whose lookup failed at load is an empty object, so it has no place object here until
    // the customer picks one.
    return Boolean(
      this.orderDetails.pickup?.address?.google_object && this.orderDetails.drop?.address?.google_object,
    );
  }

  override get canSave(): boolean {
    // Adds the route to the shared conditions; without both ends the update would go out with no
    // zip code or route text for the missing one.
    return super.canSave && this.hasRoute;
  }

  get contactPhone(): string {
    const phone = this.orderDetails.ContactPhone;
    return typeof phone === 'string' ? phone : '';
  }

  /**
   * Stores the masked phone and returns the same text, so the field can show just what will be
   * saved.
   */
  setContactPhone(typed: string | null | undefined): string {
    const phone = maskPhone(typed);
    this.orderDetails.ContactPhone = phone;
    return phone;
  }

  openPickupMapModal(): Promise<void> {
    return this.pickAddress('pickup');
  }

  openDropMapModal(): Promise<void> {
    return this.pickAddress('drop');
  }

  protected orderLoaded(details: OrderDetails): void {
    const { Date: day, ...rest } = details;
    // The order of the spreads matters: the defaults come first so that loaded values win, and the
    // day comes last as the text the dialog shows.
    this.orderDetails = { CustomerTotalPrice: 0, Description: '', ...rest, Date: loadedDayText(day) };
    const slot = this.slots[0];
    // The slot starts from PickupTime, where the personal dialog uses TimeFrom.
    if (slot) slot.epochTime = secondsOfClock(details.PickupTime);
    void this.calcPrice();
  }

  protected datePicked(): void {
    void this.calcPrice();
  }

  /**
   * The pickup's price query carries the time of day, so a new time needs a new price; the
   * personal query sends only the day.
   */
  protected override startTimeChanged(): void {
    void this.calcPrice();
  }

  protected sendUpdate(): Promise<EditResult> {
    // The update reads the day from the Date text and the time from TimeFrom in hours: "January 5,
    // 2016" with 18.5 goes out as 2016-01-05 and 18:30:00.
    return this.services.orderHistory.editPickupOrder(this.orderDetails);
  }

  /**
   * Serves both ends; the key names the one that is read for the picker and replaced afterwards.
   */
  private async pickAddress(end: End): Promise<void> {
    if (!this.loaded) return;
    const result = await this.openDialog(PICKUP_ADDRESS_LAYOUT, PICKUP_ADDRESS_CONTROLLER, {
      address: this.orderDetails[end]?.address?.google_object,
      show_miles: false,
    });
    const place = pickedPlaceOf(result);
    if (!place || this.scope.isDestroyed) return;
    // The whole end is replaced, so no field of the former address survives. The place object is
    // set after the spread and is what pricing, hasRoute and the next opening of the picker read;
    // zipcode and full_address go to the save.
    this.orderDetails[end] = { address: { ...formatAddress(place, true), google_object: place } };
    void this.calcPrice();
  }

  /** The price of the route for the day and the pickup time shown; none while an end is unknown. */
  private calcPrice(): Promise<void> {
    const pickup = this.orderDetails.pickup?.address?.google_object;
    const drop = this.orderDetails.drop?.address?.google_object;
    // No request is made for half a route, and the price shown before stays.
    if (!pickup || !drop) return Promise.resolve();
    // The start time goes as clock text: 66600 seconds become "18:30:00".
    const detail = {
      pickup: { address: pickup },
      drop: { address: drop },
      date: this.orderDetails.Date,
      time: secondsToTime(this.startTime, true),
    };
    return this.askPrice<PickupOrderInfo | string>(
      () => this.services.pickupReservationService.OrderCalculationOnEdit(detail),
      (data) => {
        // An empty or plain-text answer holds no price, so the last one is kept.
        if (!data || typeof data === 'string') return;
        this.orderDetails.CustomerTotalPrice = data.CustomerTotalPrice;
        this.orderDetails.Description = data.Description;
      },
      (refusal) => (typeof refusal.data === 'string' && refusal.data !== '' ? refusal.data : UNKNOWN_ERROR),
    );
  }
}
