/*
 * Shows one reservation as two pins and a driving route. The reservation and the map arrive
 * independently, so each is stored on arrival and `draw` runs after both; it goes on only once the
 * two are present. The pins go up first and the route is added when the directions answer. Map
 * objects are marked raw so that Vue does not wrap them in reactive proxies.
 */
import { markRaw } from 'vue';
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import type { LatLng } from '@/platform/maps/geocoder';
import type { MapMarker, MapView, RouteRenderer } from '@/platform/maps/mapView';
import { placePosition } from '@/platform/maps/positions';
import type { SamplePlace, SampleReservation } from '../services/sampleReservation';

export const PROMO_LAYOUT = 'templates/reservations/promo.modal';
export const PROMO_CONTROLLER = 'PromoPopOverCtrl';
// Frames a trip across town; a whole-region zoom would draw both pins on one spot.
const ROUTE_ZOOM = 14;

/** `CurrentReservationCtrl`: the sample reservation's route on a map, and the way to its settings. */
export class CurrentReservationCtrl {
  reservation: SampleReservation | null = null;
  private map: MapView | null = null;
  private markers: MapMarker[] = [];
  private renderer: RouteRenderer | null = null;
  /**
   * The trip still waiting for a map. It is cleared when drawn, so one loaded reservation is drawn
   * once.
   */
  private pending: { origin: SamplePlace; destination: SamplePlace } | null = null;

  constructor(
    private readonly services: Pick<
      AppServices,
      'currentReservation' | 'appModalHelper' | 'navigator' | 'root' | 'ports'
    >,
    private readonly scope: Scope,
  ) {}

  init(): void {
    this.services.root.bodyClass = 'home';
    void this.services.currentReservation.getReservationDetail().then((result) => {
      // An answer that comes after the screen is gone must not start any drawing.
      if (!result.success || !result.data || this.scope.isDestroyed) return;
      this.reservation = result.data;
      this.pending = { origin: result.data.origin_address, destination: result.data.destination_address };
      this.draw();
    });
  }

  mapCreated(map: MapView): void {
    // The first map is kept; a later call changes nothing.
    if (this.map || this.scope.isDestroyed) return;
    this.map = markRaw(map);
    this.draw();
  }

  /** The two pins, the destination's address in the information window, and the driving route. */
  async setMapPoints(origin: SamplePlace, destination: SamplePlace): Promise<void> {
    const map = this.map;
    const from = placePosition(origin);
    const to = placePosition(destination);
    // Checked before anything is removed, so a place without a position leaves the earlier pins
    // and route standing.
    if (!map || !from || !to) return;
    this.markers.forEach((marker) => marker.remove());
    this.renderer?.clear();
    map.setCenter(to);
    const info = destination.formatted_address ?? '';
    const destinationPin = map.addMarker({
      position: to,
      pin: 'dropoff',
      draggable: false,
      title: 'Destination',
      info,
    });
    const sourcePin = map.addMarker({ position: from, pin: 'pickup', draggable: false, title: 'Source' });
    this.markers = [markRaw(destinationPin), markRaw(sourcePin)];
    // Created on the first drawing and reused afterwards, which is why the old route is cleared
    // above rather than the renderer replaced.
    this.renderer ??= markRaw(map.createRouteRenderer());
    await this.route(from, to);
  }

  openPromoModal(): void {
    void this.services.appModalHelper.show(PROMO_LAYOUT, PROMO_CONTROLLER, true).catch(() => undefined);
  }

  reservationSettings(): void {
    this.services.navigator.go('dashboard.current-reservation-settings');
  }

  private draw(): void {
    if (!this.map || !this.pending) return;
    const { origin, destination } = this.pending;
    this.pending = null;
    // A map view may come without `setZoom`; the zoom then stays as it is.
    this.map.setZoom?.(ROUTE_ZOOM);
    void this.setMapPoints(origin, destination);
  }

  private async route(origin: LatLng, destination: LatLng): Promise<void> {
    try {
      const answer = await this.services.ports.maps.directions.route({ origin, destination });
      // Any status but OK, or an empty list of routes, gives undefined and leaves the pins without
      // a line.
      const route = answer.status === 'OK' ? answer.routes[0] : undefined;
      if (route && !this.scope.isDestroyed) this.renderer?.show(route);
    } catch {
      // Without a route the two pins stay alone.
    }
  }
}
