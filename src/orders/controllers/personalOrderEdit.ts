/*
 * Drives the edit dialog of a personal-driver order on top of the shared edit pop-over. Loading
 * keeps the start as a day and a slot time beside the editable order record, then asks for a first
 * price. Picking a day, closing the duration dialog or choosing an address changes that record or
 * the start day and asks for the price again. At the save the start and end are written into the
 * record just before it is sent. The price is kept apart from the record and only feeds the texts
 * shown.
 */
import type { AppServices } from '@/app/appServices';
import type { DialogContext } from '@/app/dialogContext';
import { formatAddress } from '@/helpers/addressFormat';
import { pickedPlaceOf } from '@/helpers/pickedPlace';
import { PICKUP_ADDRESS_CONTROLLER, PICKUP_ADDRESS_LAYOUT } from '@/helpers/pickupAddress';
import { DURATION_LIST_LAYOUT, SERVICE_DURATION_CONTROLLER } from '@/helpers/serviceDuration';
import { matchStateExactly, type StateEntry } from '@/helpers/stateMatch';
import { priceRefusalText, STATE_MISSING_ON_PICK } from '@/reservations/controllers/overviewTexts';
import type { PriceContent, Pricing, PriceQuery } from '@/reservations/services/personalReservation';
import { isoDay, parseServiceDay } from '@/reservations/services/serviceDay';
import type { OrderDetails } from '../services/orderDetails';
import { combineDateTime, type EditAddress } from '../services/orderEdits';
import type { EditResult } from '../services/orderHistory';
import type { OrderDialogParameters } from './orderDetail';
import { loadedDayText, OrderEditPopOver, secondsOfClock, type OrderEditServices } from './orderEdit';

export const PERSONAL_EDIT_LAYOUT = 'templates/orders/personal-order-edit.popover';
export const PERSONAL_EDIT_CONTROLLER = 'PersonalOrderEditPopOverCtrl';
/**
 * Used for the label only; the price query and the save read the order's own duration.
 */
const DEFAULT_HOURS = 3;

type PersonalServices = OrderEditServices & Pick<AppServices, 'personalReservationService'>;

/** The edit dialog of a personal-driver order: its day, start, hours, address, vehicle and notes. */
export class PersonalOrderEditPopOverCtrl extends OrderEditPopOver {
  /**
   * Stays undefined until the list arrives, and for as long as the dialog lives when the call
   * fails.
   */
  states: StateEntry[] | undefined = undefined;
  /**
   * Null until a first answer carries a price; a later answer without one leaves the last price
   * standing.
   */
  pricing: Pricing | null = null;
  /** The calendar day of the start: the order's, or the one picked since. */
  private startDay: Date | null = null;

  constructor(
    protected override readonly services: PersonalServices,
    context: DialogContext<OrderDialogParameters | undefined>,
  ) {
    super(services, context, 1, 30);
  }

  override init(): void {
    // The list is asked for without waiting, so a slow or failed call never holds up the loading
    // of the order. The answer may come after the dialog is gone, hence the check before it is
    // stored.
    this.services.appGlobalHelper.getStates().then(
      (states) => {
        if (!this.scope.isDestroyed) this.states = states;
      },
      () => undefined,
    );
    super.init();
  }

  /**
   * Shows a bare "$" until a price has arrived.
   */
  get totalPrice(): string {
    const total = this.pricing?.CustomerTotalPriceFinal;
    return `$${total ?? ''}`;
  }

  get priceDescription(): string {
    const description = this.pricing?.Description;
    return typeof description === 'string' ? description : '';
  }

  /**
   * Whole hours, cut and not rounded: "4.50" reads "4 Hours". A value that is no number, or that
   * cuts down to 0, reads "3 Hours".
   */
  get durationText(): string {
    const hours = Math.trunc(Number(this.orderDetails.duration));
    return `${Number.isFinite(hours) && hours > 0 ? hours : DEFAULT_HOURS} Hours`;
  }

  /** The address as two marked-up lines; null when only its one-line text is known. */
  get addressLines(): string | null {
    // An address the lookup could not find at load has only the server's one-line text, so this
    // gives null and addressText is what remains to show.
    const lines = this.orderDetails.address?.full_address_multiline;
    return typeof lines === 'string' && lines !== '' ? lines : null;
  }

  get addressText(): string {
    const text = this.orderDetails.address?.formatted_address;
    return typeof text === 'string' ? text : '';
  }

  get driverText(): string {
    const name = this.orderDetails.DriverName;
    return typeof name === 'string' && name.trim() !== '' ? name : 'N/A';
  }

  /** The duration dialog; however it closes, the price is asked again. */
  async getServiceDuration(): Promise<void> {
    if (!this.loaded) return;
    const result = await this.openDialog<string>(DURATION_LIST_LAYOUT, SERVICE_DURATION_CONTROLLER, {
      duration: this.orderDetails.duration,
    });
    if (this.scope.isDestroyed) return;
    // A dialog closed without a choice gives no text, and the present duration stays.
    if (typeof result === 'string' && result !== '') this.orderDetails.duration = result;
    void this.setPrice();
  }

  /** The map address picker; a place becomes the service address and is priced. */
  async openMapModal(): Promise<void> {
    if (!this.loaded) return;
    const result = await this.openDialog(PICKUP_ADDRESS_LAYOUT, PICKUP_ADDRESS_CONTROLLER, {
      address: this.orderDetails.address,
      show_miles: false,
    });
    const place = pickedPlaceOf(result);
    // Closing the picker without a place leaves the order and its price as they were.
    if (!place || this.scope.isDestroyed) return;
    const formatted = formatAddress(place);
    const state = matchStateExactly(this.states, formatted);
    // A new object replaces the old address, so nothing of the former place, its state id above
    // all, can linger beside the new city and zip code.
    const address: EditAddress = {
      formatted_address: place.formatted_address,
      full_address_multiline: place.full_address_multiline,
      current_city: formatted.city,
      current_zip_code: formatted.zipcode,
    };
    // Without a match the address goes without a state, and the update then sends 0 as state_id.
    // The place is still kept and priced; the alert tells the customer.
    if (state) address.state = state;
    this.orderDetails.address = address;
    if (!state)
      void this.services.alerts.alert('Error', `${STATE_MISSING_ON_PICK}${place.formatted_address}`);
    void this.setPrice();
  }

  protected orderLoaded(details: OrderDetails): void {
    // The two dates and the start time are taken out because the edited record holds its day as
    // text and gets its start time anew from the slot.
    const { Date: day, TimeFromWithDate, TimeFrom, ...rest } = details;
    // The date with the time of day is preferred; the bare day serves when the start could not be
    // read.
    this.startDay = TimeFromWithDate ?? day ?? null;
    this.orderDetails = { ...rest, Date: loadedDayText(day) };
    const slot = this.slots[0];
    if (slot) slot.epochTime = secondsOfClock(TimeFrom);
    // The order's id goes only with this first price query; the ones after a change leave it out.
    void this.setPrice({ order_id: textOf(details.Id) });
  }

  protected datePicked(): void {
    // A text that cannot be read as a day keeps the earlier start day, and the price is asked for
    // that one.
    const day = parseServiceDay(this.orderDetails.Date);
    if (day) this.startDay = day.toDate();
    void this.setPrice();
  }

  /** The keyboard's native scrolling comes back on, which closing the notes switched off. */
  protected override notesClosed(): void {
    // Without a keyboard port nothing happens, and a failed call is ignored.
    void this.services.ports.keyboard?.setNativeScroll(true).catch(() => undefined);
  }

  protected sendUpdate(): Promise<EditResult> {
    // Must run before the send, since the update reads its date and both times from the startTime
    // and endTime written here. A start of 66600 seconds is minute 1110, 18:30; a duration of
    // "4.50" adds 270 minutes, so the end is minute 1380, 23:00.
    combineDateTime(this.orderDetails, this.startDay, this.startTime);
    return this.services.orderHistory.editPersonalOrder(this.orderDetails);
  }

  /** The price of the order as the dialog shows it: its zip code, hours and day. */
  private setPrice(extra: Pick<PriceQuery, 'order_id'> = {}): Promise<void> {
    // Reads the start day and not the displayed text, so datePicked has to store the new day
    // before it asks for a price.
    const day = parseServiceDay(this.startDay);
    const query: PriceQuery = {
      zip_code: textOf(this.orderDetails.address?.current_zip_code),
      duration: this.orderDetails.duration,
      ...extra,
      date: day ? isoDay(day) : undefined,
    };
    return this.askPrice(
      () => this.services.personalReservationService.getPrice(query),
      (data) => {
        const pricing = (data as PriceContent | undefined)?.Pricing;
        if (pricing) this.pricing = pricing;
      },
      (refusal) => priceRefusalText(refusal.data),
    );
  }
}

/**
 * Turns ids and zip codes that come as numbers into text: 2201 gives "2201". Other types give
 * undefined, while an empty text stays empty.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}
