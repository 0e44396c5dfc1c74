/*
 * Loads one order, shows its details and draws its addresses on a map. `load` publishes the
 * details first and then geocodes the addresses, while the view hands over the map through
 * `mapCreated`; whichever of points and map comes last triggers the drawing in `setMapPoints`. The
 * order's type decides between one service address and a pickup with a destination, and its status
 * decides which actions are offered. Since the dialog can close during any wait, the loading steps
 * check the scope before they touch the state again.
 */
import { markRaw, shallowReactive } from 'vue';
import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import type { Scope } from '@/app/scope';
import { formatAddress, type FormattedAddress, type GeocoderResult } from '@/helpers/addressFormat';
import { failureMessage } from '@/helpers/gatewayOutcome';
import type { MapMarker, MapView, RouteRenderer } from '@/platform/maps/mapView';
import { placePosition } from '@/platform/maps/positions';
import greenPin from '@/resources/images/map-pin-green-lg.svg';
import bluePin from '@/resources/images/map-pin-blue-lg.svg';
import { oneDecimal, type OrderDetails } from '../services/orderDetails';
import type { OrderType } from '../services/orderRecords';
import { cancelFailureText, CANCEL_QUESTION, CANCEL_TITLE, descriptionOf } from './orderHistory';
import { dayText, priceText } from './orderTexts';

export interface OrderDialogParameters {
  orderId?: string | number;
  orderType?: OrderType | number | string;
  orderStatus?: unknown;
}

/** A place of the map: the formatted address and the geocoder's geometry. */
export type MapPoint = FormattedAddress & { geometry: GeocoderResult['geometry'] };

/**
 * `findPoints` fills either `address` alone or both `origin` and `destination`; `setMapPoints`
 * tells the two cases apart by `origin`.
 */
export interface MapPoints {
  order_type: number;
  address?: MapPoint;
  origin?: MapPoint;
  destination?: MapPoint;
}

/** The marker images, drawn 14 by 41 pixels. */
const MARKER_SIZE = { width: 14, height: 41 };
// The centre lies a little south of the first point, which the map's lower half would hide.
const PICKUP_CENTRE_OFFSET = 0.004;
const ADDRESS_CENTRE_OFFSET = 0.003;

export type DetailAction = 'edit' | 'cancel' | 'tip' | 'feedback';

/** One order with its map, its price and the actions its status allows. */
export class OrderDetailPopOverCtrl {
  /**
   * Shallow, so only replacing a whole property updates the view; a change inside `orderDetails`
   * goes unnoticed.
   */
  private readonly state = shallowReactive({
    orderDetails: {} as OrderDetails,
    points: null as MapPoints | null,
    loaded: false,
  });
  /**
   * Null until the view calls `mapCreated`, which can be before or after the points are found.
   */
  private map: MapView | null = null;
  private renderer: RouteRenderer | null = null;
  private markers: MapMarker[] = [];
  private readonly dialog: DialogControls;
  private readonly scope: Scope;
  readonly orderId: string | number | undefined;
  readonly orderType: OrderType;
  readonly orderStatus: number;

  constructor(
    private readonly services: Pick<
      AppServices,
      'orderHistory' | 'alerts' | 'events' | 'appModalHelper' | 'ports'
    >,
    { scope, parameters, dialog }: DialogContext<OrderDialogParameters | undefined>,
  ) {
    this.dialog = dialog;
    this.scope = scope;
    this.orderId = parameters?.orderId;
    // Accepts the type as text or number: "2" and 2 both give 2, while anything else, including a
    // missing value, gives 1.
    this.orderType = Number(parameters?.orderType) === 2 ? 2 : 1;
    // A missing status becomes NaN, which equals no status, so `actions` is then empty.
    this.orderStatus = Number(parameters?.orderStatus);
  }

  init(): void {
    void this.load();
  }

  get orderDetails(): OrderDetails {
    return this.state.orderDetails;
  }

  get points(): MapPoints | null {
    return this.state.points;
  }

  get loaded(): boolean {
    return this.state.loaded;
  }

  get dateText(): string {
    return dayText(this.orderDetails.Date);
  }

  get serviceTitle(): string {
    const title = this.orderDetails.ServiceType;
    return typeof title === 'string' && title.trim() !== '' ? title : 'Service Type';
  }

  get priceText(): string {
    // The bare name calls the imported function, not this getter, so there is no recursion.
    return priceText(this.orderDetails.TotalCostFinal, '$0');
  }

  /** Beside the price: the hours of a personal order, the pickup time of a pickup. */
  get besidePrice(): string {
    if (this.orderType === 2) return typeof this.orderDetails.Time === 'string' ? this.orderDetails.Time : '';
    return this.orderDetails.duration ? `${this.orderDetails.duration} hours` : '';
  }

  get showsActionBar(): boolean {
    return this.orderStatus !== 0;
  }

  /**
   * Statuses other than 1 and 4 give an empty list, even where `showsActionBar` is true, as for
   * status 2.
   */
  get actions(): DetailAction[] {
    if (this.orderStatus === 1) return ['edit', 'cancel'];
    if (this.orderStatus === 4) return ['tip', 'feedback'];
    return [];
  }

  close(): void {
    this.dialog.closeModal();
  }

  mapCreated(map: MapView): void {
    // Marked raw so that Vue never wraps the map library's objects in proxies.
    this.map = markRaw(map);
    this.renderer = markRaw(map.createRouteRenderer());
    // Points found before the map existed could not be drawn then, so they are drawn now.
    if (this.state.points) this.setMapPoints(this.state.points);
  }

  /**
   * Throws the geocoder's status, not an Error, also when the status is OK but the list is empty.
   * `findPoints` turns either case into null.
   */
  async getAddressFromAPI(address: string): Promise<GeocoderResult[]> {
    const answer = await this.services.ports.maps.geocoder.geocode({ address });
    if (answer.status !== 'OK' || answer.results.length === 0) throw answer.status;
    return answer.results;
  }

  setMapPoints(points: MapPoints): void {
    const map = this.map;
    if (!map) return;
    // Clears the previous drawing first, so calling this again never doubles the pins or leaves an
    // old route behind.
    for (const marker of this.markers) marker.remove();
    this.markers = [];
    this.renderer?.clear();
    const first = points.origin ?? points.address;
    const firstAt = first && placePosition(first);
    if (!firstAt) return;
    const offset = points.origin ? PICKUP_CENTRE_OFFSET : ADDRESS_CENTRE_OFFSET;
    // Moving the centre south puts the pin above the middle: a pickup at latitude 40.000 centres
    // the map on 39.996, a service address there on 39.997.
    map.setCenter({ lat: firstAt.lat - offset, lng: firstAt.lng });
    this.markers.push(
      this.marker(map, firstAt, greenPin, points.origin ? 'Pickup address' : 'Service address'),
    );
    const destinationAt = points.destination && placePosition(points.destination);
    // A route needs both ends; a service address stops here with its single pin.
    if (!points.origin || !destinationAt) return;
    this.markers.push(this.marker(map, destinationAt, bluePin, 'Destination address'));
    void this.services.ports.maps.directions
      .route({ origin: firstAt, destination: destinationAt })
      .then((answer) => {
        const route = answer.status === 'OK' ? answer.routes[0] : undefined;
        // The answer may come after the dialog closed or after other points replaced these. The
        // identity check relies on `state.points` being assigned before this method is called, and
        // on the state being shallow: a deep one would return a proxy that never equals `points`.
        if (route && !this.scope.isDestroyed && this.state.points === points) this.renderer?.show(route);
      });
  }

  async cancelOrder(): Promise<void> {
    const { alerts, orderHistory, events } = this.services;
    const kept = await alerts.confirmOrDismiss(CANCEL_TITLE, CANCEL_QUESTION, 'No', 'Yes');
    // Only an exact `false` goes on to cancel; every other answer leaves the order as it is.
    if (kept !== false) return;
    const result = await orderHistory.cancelOrder({ id: this.orderId, order_type: this.orderType });
    if (result.success) {
      await alerts.alert('Success', String(result.data.content ?? ''));
      // Sent once the user has dismissed the success message, so that listening order lists can
      // refresh.
      events.emit('refreshOrderList', { orderUpdated: true });
      this.dialog.closeModal();
      return;
    }
    const message = cancelFailureText(result);
    // A null message means there is nothing to tell; in both cases the dialog stays open.
    if (message !== null) await alerts.alert('Error', message);
  }

  openTipModal(): void {
    this.open('templates/orders/add-a-tip.popover', 'TipPopOverCtrl', {
      orderId: this.orderId,
      orderType: this.orderType,
    });
  }

  openFeedBackModal(): void {
    this.open('templates/orders/feedback.popover', 'FeedBackPopOverCtrl', {
      orderId: this.orderId,
      orderType: this.orderType,
      orderStatus: this.orderStatus,
    });
  }

  editOrder(): void {
    const [layout, controller] =
      this.orderType === 2
        ? ['templates/orders/pickup-order-edit.popover', 'PickupOrderEditPopOverCtrl']
        : ['templates/orders/personal-order-edit.popover', 'PersonalOrderEditPopOverCtrl'];
    this.open(layout, controller, { orderId: this.orderId, orderType: this.orderType });
  }

  private marker(
    map: MapView,
    position: { lat: number; lng: number },
    url: string,
    title: string,
  ): MapMarker {
    return markRaw(
      map.addMarker({ position, draggable: false, title, icon: { url, scaledSize: MARKER_SIZE } }),
    );
  }

  private open(layout: string, controller: string, parameters: Record<string, unknown>): void {
    // Nobody awaits the opened dialog, so a rejection is swallowed here rather than surfacing as
    // an unhandled one.
    this.services.appModalHelper.show(layout, controller, false, parameters).catch(() => undefined);
  }

  private async load(): Promise<void> {
    const [result] = await this.services.orderHistory.getReservationDetail({
      id: this.orderId,
      order_type: this.orderType,
    });
    if (this.scope.isDestroyed) return;
    if (!result.success) {
      const message = failureMessage(result, (refusal) => descriptionOf(refusal.data));
      if (message === null) return;
      // The answer can arrive before this dialog has finished opening, so the alert waits for it.
      // The scope is checked again because the dialog may be gone after that wait.
      await this.dialog.shown;
      if (this.scope.isDestroyed) return;
      await this.services.alerts.alert('Error', message);
      this.dialog.closeModal();
      return;
    }
    const details = result.data;
    // Rounded before the details enter the state, because the shallow state would not notice a
    // later change.
    if (details.duration !== undefined) details.duration = oneDecimal(details.duration);
    this.state.orderDetails = details;
    // Set before the geocoding, so the details show without waiting for the map and remain even if
    // no address is found.
    this.state.loaded = true;
    const points = await this.findPoints(details);
    if (!points || this.scope.isDestroyed) return;
    this.state.points = points;
    // Does nothing while the map is missing; `mapCreated` then draws from `state.points`.
    this.setMapPoints(points);
  }

  /** Geocodes the order's addresses again for the map; null when one of them cannot be found. */
  private async findPoints(details: OrderDetails): Promise<MapPoints | null> {
    // Gives null for a missing or blank address as well as for a failed lookup, so a geocoding
    // problem never rejects `load`.
    const point = async (full: unknown): Promise<MapPoint | null> => {
      if (typeof full !== 'string' || full.trim() === '') return null;
      try {
        const [first] = await this.getAddressFromAPI(full);
        return first ? { ...formatAddress(first), geometry: first.geometry } : null;
      } catch {
        return null;
      }
    };
    if (this.orderType === 2) {
      const origin = await point(details.pickup?.address?.full_address);
      // Returns before the second lookup: a pickup order without both places gets no pins at all
      // rather than half a trip.
      if (!origin) return null;
      const destination = await point(details.drop?.address?.full_address);
      if (!destination) return null;
      return { order_type: 2, origin, destination };
    }
    const address = await point(details.address?.full_address);
    return address ? { order_type: this.orderType, address } : null;
  }
}
